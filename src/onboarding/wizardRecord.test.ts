/*
 * Runs the wizard record helpers against the store and checks both what they return and what they
 * leave behind. The cases follow the record through the wizard: the face picture goes in, the
 * field page's choice is merged, the submission is built and the end clears everything. A field
 * choice can live in two places, inside the record or under separate store keys, and the two are
 * tested apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { memoryStore } from '@/common/script/testing'
import {
  finishWizard,
  isOnboarding,
  keepFaceImage,
  keepFieldChoice,
  readWizardRecord,
  setOnboarding,
  storedFieldChoice,
  storeFieldChoice,
  updateWizardRecord,
  wizardSubmission,
  writeWizardRecord,
} from '@/onboarding/wizardRecord'

beforeEach(async () => {
  // The cases rely on an empty start: "no record yet" runs after rows that have written a record.
  await memoryStore()
})

describe('the face step keeps its picture', () => {
  // A row gives the stored record, the id, fresh and the result. Id 7 against a stored 3 starts a
  // new record without real_name; an empty id cannot be compared, so the last row keeps the
  // record's own 7.
  it.each([
    [
      'after registration: the record gets the picture',
      { engineer_id: 7, real_name: '孙立' },
      7,
      false,
      { engineer_id: 7, real_name: '孙立', face_image: 'f.jpg' },
    ],
    [
      'after the password step or a login: a new record',
      { engineer_id: 7, real_name: '孙立' },
      7,
      true,
      { engineer_id: 7, face_image: 'f.jpg' },
    ],
    [
      "another engineer's record is not carried on",
      { engineer_id: 3, real_name: '别人' },
      7,
      false,
      { engineer_id: 7, face_image: 'f.jpg' },
    ],
    ['no record yet', undefined, 7, false, { engineer_id: 7, face_image: 'f.jpg' }],
    ['no id known: the record keeps its own', { engineer_id: 7 }, '', false, { engineer_id: 7, face_image: 'f.jpg' }],
  ])('%s', (_label, stored, id, fresh, expected) => {
    if (stored) writeWizardRecord(stored)
    expect(keepFaceImage('f.jpg', id, fresh)).toEqual(expected)
    expect(readWizardRecord()).toEqual(expected)
  })
})

describe('the field page in wizard mode', () => {
  it('new fields take the chosen projects and their names with them, other members stay', () => {
    writeWizardRecord({ engineer_id: 7, real_name: '孙立', zones: '1', zName: 'a', servicesProject: '4', serName: 'p' })
    keepFieldChoice('fields', '2,3', 'b,c')
    // toEqual covers the whole record, so a leftover servicesProject of '4' would fail here.
    expect(readWizardRecord()).toEqual({ engineer_id: 7, real_name: '孙立', zones: '2,3', zName: 'b,c' })
    keepFieldChoice('projects', '9', 'q')
    expect(readWizardRecord()).toMatchObject({ zones: '2,3', servicesProject: '9', serName: 'q' })
  })

  it('the store keys: new fields empty the projects, new projects leave the fields', () => {
    storeFieldChoice('projects', '4', 'p')
    storeFieldChoice('fields', '1,2', 'a,b')
    // Here the project keys stay and hold empty text, whereas in the record the members are
    // deleted.
    expect(storedFieldChoice()).toEqual({ zonesIds: '1,2', zonesName: 'a,b', projectIds: '', projectNames: '' })
    storeFieldChoice('projects', '5', 'q')
    expect(storedFieldChoice()).toEqual({ zonesIds: '1,2', zonesName: 'a,b', projectIds: '5', projectNames: 'q' })
  })

  it('reads anything but text or numbers under the keys as empty', () => {
    setStorageSync('zones_ids', { bad: 1 })
    setStorageSync('zones_name', 12)
    expect(storedFieldChoice()).toMatchObject({ zonesIds: '', zonesName: '12' })
  })
})

describe('the submission', () => {
  it('sends every member but the titles, as a review request, for the loaded engineer', () => {
    const record = {
      engineer_id: 3,
      real_name: '孙立',
      zones: '1',
      zName: 'a',
      servicesProject: '',
      serName: '',
      gender: 1,
    }
    // Engineer 7 replaces the record's 3, and servicesProject goes too because an empty value
    // counts as not given.
    expect(wizardSubmission(record, 7)).toEqual({
      engineer_id: 7,
      real_name: '孙立',
      zones: '1',
      gender: 1,
      require: 1,
    })
    // An empty id counts as unknown, so the record's own 3 is sent.
    expect(wizardSubmission(record, '')).toMatchObject({ engineer_id: 3 })
    // The titles are deleted from a copy, so the caller's record keeps them.
    expect(record.zName).toBe('a')
  })
})

describe('the onboarding flag and the end of the wizard', () => {
  it('only true counts as set', () => {
    // The text 'true' is truthy, but isOnboarding compares strictly with the boolean.
    setStorageSync('checkRes', 'true')
    expect(isOnboarding()).toBe(false)
    setOnboarding(true)
    expect(isOnboarding()).toBe(true)
  })

  it('the end removes the record, empties the selections and clears the flag', () => {
    updateWizardRecord({ engineer_id: 7, face_image: 'f.jpg' })
    storeFieldChoice('fields', '1', 'a')
    setOnboarding(true)
    finishWizard()
    expect(readWizardRecord()).toBeUndefined()
    expect(storedFieldChoice()).toEqual({ zonesIds: '', zonesName: '', projectIds: '', projectNames: '' })
    // The flag is written as false, not removed, which only a read of the raw key can show.
    expect(getStorageSync('checkRes')).toBe(false)
  })
})
