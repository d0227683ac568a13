/*
 * Checks that a notice about a kept answer appears only on the page whose request was served it.
 * Two strips are mounted, each provided with its own page record, while a mocked `activePage`
 * names the orders page as the one asking. Three scripted answers (a list, a network failure, an
 * empty list) then take that strip from empty to shown and back.
 */
import 'fake-indexeddb/auto'
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories run before ordinary constants of the module are set.
 */
const held = vi.hoisted(() => ({ page: undefined as unknown }))
vi.mock('@/runtime/continuation', () => ({ activePage: () => held.page }))
vi.mock('@/common/script/dialogs', () => ({ $toast: () => {} }))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))

import { memoryStore } from '@/common/script/testing'
import { PAGE_KEY } from '@/runtime/hooks'
import { createPageRecord, type PageRecord } from '@/runtime/page'
import { STORE } from '@/names'
import { getProjectList, settle } from '@/workorders/calls'
import { ok, scriptedService } from '@/workorders/testKit'
import { STALE_MSG, clearReadCache, writesDone } from '@/offline/readCache'
import OfflineStrip from './OfflineStrip.vue'

const record = (route: string) => createPageRecord({ route } as never, {} as never, '', {})
const strip = (page: PageRecord) => mount(OfflineStrip, { global: { provide: { [PAGE_KEY as symbol]: page } } })
const list = () => settle((h) => getProjectList({ status: [1, 2], service_process_id: 0, service_time: 0 }, h))

beforeEach(async () => {
  await memoryStore({ [STORE.Authorization]: 't', [STORE.engineerId]: 7 })
  await clearReadCache()
})

describe('the offline strip', () => {
  it('shows on the page that was served the kept answer, and goes with the next fresh answer', async () => {
    const orders = record('pages/order/index/index')
    const other = record('pages/user/index/index')
    held.page = orders
    const here = strip(orders)
    const there = strip(other)
    scriptedService({ 'EngineerOrder/getProjectList': [ok([{ id: 1 }]), new Error('Failed to fetch'), ok([])] })

    await list()
    // The first answer must be written before the next call fails, or there may be nothing kept to
    // serve in its place.
    await writesDone()
    expect(here.text()).toBe('')
    await list()
    await flushPromises()
    expect(here.text()).toMatch(new RegExp(`^${STALE_MSG} \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`))
    expect(here.find('[role=status]').exists()).toBe(true)
    // The other page made no request, so its strip stays empty.
    expect(there.text()).toBe('')

    await list()
    await flushPromises()
    expect(here.text()).toBe('')
  })
})
