/*
 * Pins how an engineer record becomes the profile page's submission and links. Most cases build
 * the form with formFromRecord and hand it, with a record, to profileParams, so they describe a
 * page on which nothing was edited. The remaining ones cover the avatar page address, the gender
 * index and the accepted years of work. memoryStore is awaited before each test, since one case
 * writes an engineer id to storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/runtime/query'
import { setStorageSync } from '@/platform/storage'
import { memoryStore } from '@/common/script/testing'
import { avatarPageUrl, formFromRecord, genderIndex, profileParams, yearOk } from './profileForm'

const TITLES = [
  { id: 12, title: '助理工程师' },
  { id: 14, title: '高级工程师' },
]
/**
 * Holds 17 while the record's level_id is 99, so entryOf finds no level; title 14 is in its list
 * and is found.
 */
const LEVELS = [{ id: 17, title: '高级' }]
const RECORD = {
  id: 1,
  realname: '张伟',
  gender: 1,
  work_year: 12,
  company_name: '上海远港',
  professional_title_id: 14,
  level_id: 99,
  province: '上海市',
  city: '上海市',
  region: '浦东新区',
  permanent_location: '外高桥港区',
  longitude: 121.5,
  latitude: 31.3,
  avatar: 'http://h/uploads/a b.png',
}
const CHOICE = { zonesIds: '1,2', projectIds: '' }

beforeEach(async () => {
  await memoryStore()
})

describe('the profile submission', () => {
  it('with nothing picked sends the record’s own ids, also one the lists no longer hold', () => {
    const form = formFromRecord(RECORD, TITLES, LEVELS)
    expect(form.level).toBeUndefined()
    // The two ids differ in type by their source: 99 falls back to the record and goes through
    // text(), giving '99', while 14 is the found entry's own id and stays a number.
    expect(profileParams(RECORD, form, CHOICE)).toEqual({
      real_name: '张伟',
      work_year: '12',
      company_name: '上海远港',
      engineer_id: 1,
      require: 0,
      level: '99',
      professional_title: 14,
      permanent_location: '外高桥港区',
      address: '外高桥港区',
      longitude: '121.5',
      latitude: '31.3',
      province: '上海市',
      city: '上海市',
      region: '浦东新区',
      zones: '1,2',
      servicesProject: '',
    })
  })

  it('sends the loaded record’s id, not a stale one in the store', () => {
    setStorageSync('engineer_id', 7)
    expect(profileParams(RECORD, formFromRecord(RECORD, TITLES, LEVELS), CHOICE).engineer_id).toBe(1)
    // Only without an id in the record does the stored 7 count.
    expect(
      profileParams({ ...RECORD, id: undefined }, formFromRecord(RECORD, TITLES, LEVELS), CHOICE).engineer_id,
    ).toBe(7)
  })

  it.each([
    ['no region', ['', '', '']],
    ['a region that ends at its province', ['上海市', '', '']],
    ['a region that ends at its city', ['上海市', '上海市', '']],
  ])('a record with %s sends it back as it is, the missing levels as ""', (_label, stored) => {
    const [province, city, region] = stored
    const record = { ...RECORD, province, city, region }
    const params = profileParams(record, formFromRecord(record, TITLES, LEVELS), CHOICE)
    expect([params.province, params.city, params.region]).toEqual(stored)
  })

  // An empty permanent_location leaves form.place undefined, so address and position are taken
  // from the record's own fields.
  it('a record without a place sends the place and its position as ""', () => {
    const record = { ...RECORD, permanent_location: '', longitude: '', latitude: '' }
    expect(profileParams(record, formFromRecord(record, TITLES, LEVELS), CHOICE)).toMatchObject({
      permanent_location: '',
      address: '',
      longitude: '',
      latitude: '',
    })
  })
})

describe('the avatar page address', () => {
  // The first row shows the single encoding: %20 travels as %2520 and one decoding gives %20 back.
  // A second decoding would turn it into a space.
  it.each([
    ['an address with escapes of its own', 'http://h/uploads/a%20b.png', 'http://h/uploads/a%20b.png'],
    ['a path', '/demo/avatar-zhang.svg', '/demo/avatar-zhang.svg'],
    ['no avatar', undefined, ''],
    ['the text null', 'null', ''],
  ])('%s arrives as it was', (_label, avatar, expected) => {
    // An unencoded & in the name would end the realname parameter early. Gender 2 becomes index 1,
    // which arrives as the text '1'.
    const url = avatarPageUrl({ ...RECORD, avatar, realname: '张 伟&子', gender: 2 })
    expect(splitUrl(url).query).toEqual({ avatar_path: expected, realname: '张 伟&子', gender: '1' })
    expect(parseQuery(url.split('?')[1]).gender).toBe('1')
  })
})

it.each([
  [{ gender: 2 }, 1],
  [{ gender: 1 }, 0],
  [{ gender: 0 }, 0],
  [{}, 0],
])('gender %j is index %i', (record, index) => {
  expect(genderIndex(record)).toBe(index)
})

// 81 matches the two-digit pattern and fails on the limit of 80; 1.5 and x already fail the
// pattern.
it.each([
  ['', true],
  ['12', true],
  ['80', true],
  ['81', false],
  ['1.5', false],
  ['x', false],
])('years %j are %s', (typed, ok) => {
  expect(yearOk(typed)).toBe(ok)
})
