/*
 * Runs the wizard's last step against a faked network and an in-memory store, and checks what is
 * sent, what stays on the phone and where the page goes. Both tests of the step go show, flush,
 * submit, flush, because the engineer's id must have arrived before the submission is built. The
 * last test covers the face step's way out, which shares the stored onboarding flag with this
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Mock factories are lifted above the imports, so the arrays they write to must be hoisted with
 * them.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], moves: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  toast: (o: { message: string }) => seen.toasts.push(o.message),
}))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string, k?: string) => seen.moves.push(`${k ?? 'open'} ${t}`) }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'
import { readWizardRecord } from '@/onboarding/wizardRecord'
import { useQualification } from './useQualification'
import { useFace } from '../Face/useFace'

const RECORD = { engineer_id: 3, face_image: 'f.jpg', real_name: '孙立', zones: '1', zName: '主机维修' }
const body = (r: { body?: string }) => Object.fromEntries(new URLSearchParams(r.body ?? ''))

beforeEach(async () => {
  seen.toasts = []
  seen.moves = []
  await memoryStore({ Authorization: 't', reMsg: RECORD, checkRes: true, engineer_id: 3, zones_name: '主机维修' })
})

describe('the qualification step', () => {
  it('sends the record once for the loaded engineer and removes it from the phone at once', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: { id: 9 } }), envelope({ code: 0, data: null }))
    const step = useQualification()
    step.show()
    await flushPromises()
    step.submit()
    // The second call returns at once because the first has already set the sending flag; hence
    // one request below.
    step.submit()
    await flushPromises()
    const sent = reqs.filter((r) => r.url.endsWith('Engineer/updateProfile'))
    expect(sent).toHaveLength(1)
    // The id 9 comes from the loaded engineer, not the 3 held in the record and the store; zName
    // is not sent.
    expect(body(sent[0])).toEqual({
      engineer_id: '9',
      face_image: 'f.jpg',
      real_name: '孙立',
      zones: '1',
      require: '1',
    })
    // The record goes when the answer arrives, before finish is called.
    expect(readWizardRecord()).toBeUndefined()
    expect(step.done.value).toBe(true)
    // With the onboarding flag set the certificates were not asked for.
    expect(reqs.some((r) => r.url.includes('getEngineerCertificateList'))).toBe(false)

    step.finish()
    expect([getStorageSync('checkRes'), getStorageSync('zones_name')]).toEqual([false, ''])
    expect(seen.moves).toEqual(['switchTab /pages/user/index/index'])
  })

  it('keeps the record when the submission is refused, for another try', async () => {
    fakeNetwork(envelope({ code: 0, data: { id: 3 } }), envelope({ code: 1, msg: '请先完成人脸识别' }))
    const step = useQualification()
    step.show()
    await flushPromises()
    step.submit()
    await flushPromises()
    expect(seen.toasts).toEqual(['请先完成人脸识别'])
    // Only a successful answer removes the record, so a refusal leaves it whole and clears the
    // sending flag.
    expect(readWizardRecord()).toEqual(RECORD)
    expect([step.done.value, step.sending.value]).toEqual([false, false])
  })
})

it('"跳过" on the face step ends onboarding, so the certificate page reads the service again', () => {
  const face = useFace()
  face.show()
  expect(getStorageSync('checkRes')).toBe(true)
  face.skip()
  expect(getStorageSync('checkRes')).toBe(false)
  expect(readWizardRecord()).toEqual(RECORD)
  expect(seen.moves).toEqual(['switchTab /pages/user/index/index'])
})
