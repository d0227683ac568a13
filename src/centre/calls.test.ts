import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { memoryStore } from '@/common/script/testing'
import { ok, scriptedService } from '@/workorders/testKit'
import { BasicList } from '@/account/engineer'
import { updateProfile, type ProfileParams } from './calls'
import { getBasicCertificateList } from '@/account/engineer'

beforeEach(async () => {
  await memoryStore({ Authorization: 't', engineer_id: 7 })
})

describe('the centre calls', () => {
  it('send the profile in the order the service documents, and nothing it does not declare', async () => {
    const log = scriptedService({})
    // Out of order on purpose, and `zName` is not a declared parameter, hence the cast below.
    const record = { zones: '3', zName: '主机', real_name: '孙立', require: 1, engineer_id: 7 }
    updateProfile(record as ProfileParams)
    await flushPromises()
    // Compared as a list of entries, since comparing objects would ignore the order of their keys.
    expect(Object.entries(log[0].params)).toEqual([
      ['engineer_id', '7'],
      ['require', '1'],
      ['real_name', '孙立'],
      ['zones', '3'],
    ])
  })

  // The two values take different routes, the device cache or a plain get, and both must filter
  // the entries.
  it.each([true, false])('hand over only the basic entries with an id and a title (kept: %s)', async (kept) => {
    scriptedService({
      'Engineer/getBasicCertificateList': ok([{ id: 1, title: '电工证' }, { id: 2 }, { title: '无编号' }, 'x']),
    })
    const lists: unknown[] = []
    getBasicCertificateList({ type: BasicList.certificateCategories }, { ok: (list) => lists.push(list) }, kept)
    await flushPromises()
    expect(lists).toEqual([[{ id: 1, title: '电工证' }]])
  })
})
