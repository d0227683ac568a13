/*
 * Checks that the project list depends on the fields already stored: none stored means no request,
 * otherwise their ids go into the query. Each test calls open before load, because load reads the
 * kind that open sets.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { useField } from './useField'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'

beforeEach(async () => {
  await memoryStore({ Authorization: 't' })
})

describe('the service-project page', () => {
  it('with no field chosen offers no project and asks nothing', async () => {
    const asked = fakeNetwork(envelope({ code: 0, data: [{ id: 1, title: '主机吊缸检修' }] }))
    const page = useField()
    page.open({ type: 'xm' })
    page.load()
    await flushPromises()
    // The fake answer holds a project, so an empty list shows it was never requested; loaded is
    // still true, which lets the page confirm.
    expect(asked).toEqual([])
    expect([page.loaded.value, page.entries.value]).toEqual([true, []])
  })

  it('asks for the projects of the chosen fields', async () => {
    // Sets up the store again, now with two chosen fields.
    await memoryStore({ Authorization: 't', zones_ids: '6,8' })
    const asked = fakeNetwork(envelope({ code: 0, data: [{ id: 1, title: '主机吊缸检修' }] }))
    const page = useField()
    page.open({ type: 'xm' })
    page.load()
    await flushPromises()
    // The comma between 6 and 8 is percent-encoded as %2C.
    expect(asked.map((r) => r.url.split('/api/')[1])).toEqual(['ServiceProject/serviceProjectList?zones=6%2C8'])
    expect(page.entries.value.map((e) => e.title)).toEqual(['主机吊缸检修'])
  })
})
