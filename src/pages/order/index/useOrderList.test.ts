/*
 * Drives the order list's state without a page: filters are tapped, shows and pulls are made, and
 * the requests sent and the rows left behind are compared. Dialogs, navigation, the loading
 * indicator and the keeping ahead of rows are replaced by mocks that write into one shared record,
 * emptied before each test. Answers come either from a scripted service, which replies by path, or
 * from a sender that holds them back, so that a test decides which of two overlapping calls ends
 * first.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the mock factories below refer to it and run before ordinary module code. The
 * tests read the same object the mocks write to.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  moves: [] as string[],
  answers: [] as boolean[],
  loading: false,
  dialogs: 0,
  ahead: [] as number[][],
}))
vi.mock('@/common/script/dialogs', () => ({
  $toast: (m: string | { title: string }) => ui.toasts.push(typeof m === 'string' ? m : m.title),
  // Takes the next prepared answer, and agrees when none is left, so a test that prepares nothing
  // passes through every confirmation.
  $confirm: (_q: string, yes: () => void, no: () => void) => ((ui.answers.shift() ?? true) ? yes() : no()),
}))
// The indicator is a plain flag and not a count: one hide takes it down however many shows came
// before. That makes a gap between two overlapping calls visible to the tests.
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => (ui.loading = true),
  hideLoading: () => (ui.loading = false),
  toast: () => {},
}))
vi.mock('@/platform/dialog', () => ({
  systemDialog: async () => {
    ui.dialogs += 1
    return { confirm: false }
  },
}))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => ui.moves.push(t) }))
// Everything is treated as drawn already: onFirstPageDrawn calls its function at once, so handing
// rows on to be kept ahead starts as soon as they are shown.
vi.mock('@/runtime', () => ({
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
  pageTimeout: () => () => {},
  bindToPage: (f: unknown) => f,
  onFirstPageDrawn: (f: () => void) => f(),
}))
vi.mock('@/offline/keepAhead', () => ({
  keepAhead: (rows: { id: number }[]) => ui.ahead.push(rows.map((r) => r.id)),
}))
vi.mock('@/utils/authorizeUtils', () => ({ showAuthTipModal: async () => true }))
vi.mock('@/platform/location', () => ({
  getLocation: async () => ({ ok: true, value: { latitude: 1, longitude: 2 } }),
}))

import { memoryStore } from '@/common/script/testing'
import { setHttpSender, type HttpAnswer } from '@/platform/http'
import { ok, refused, scriptedService, sent, passingFace } from '@/workorders/testKit'
import { useOrderList } from './useOrderList'

const ITEMS = [
  { id: 3, title: '主机' },
  { id: 7, title: '辅机' },
]
/**
 * Rows in status 1, which can be started, with an order id 100 above their own: rows(4) gives
 * project 4 of order 104. The two differ so that a mix-up shows in the parameters sent.
 */
const rows = (...ids: number[]) =>
  ids.map((id) => ({ id, service_order_id: 100 + id, status: 1, sn: `SO-${id}`, is_face: 1 }))

// The record is refilled in place rather than replaced, because the mocks hold on to this very
// object.
beforeEach(async () => {
  Object.assign(ui, { toasts: [], moves: [], answers: [], loading: false, dialogs: 0, ahead: [] })
  await memoryStore({ Authorization: 't' })
})

const ITEMS_PATH = 'ServiceProject/serviceProjectList'
const LIST_PATH = 'EngineerOrder/getProjectList'

/** A service whose answer to each path waits until the test lets it go. */
function heldService(data: Record<string, unknown>) {
  const paths: string[] = []
  // One release function per path. A second request to the same path would overwrite the first
  // one's, so a test may have only one call per path waiting at a time.
  const held = new Map<string, () => void>()
  setHttpSender(async (req): Promise<HttpAnswer> => {
    const { path } = sent(req)
    paths.push(path)
    await new Promise<void>((r) => held.set(path, r))
    return { status: 200, headers: {}, text: JSON.stringify({ code: 0, data: data[path] }) }
  })
  return {
    paths,
    async answer(path: string) {
      // The flush lets the page take in the answer before the test looks at it. A path with
      // nothing waiting is passed over silently.
      held.get(path)?.()
      await flushPromises()
    },
  }
}

const listCalls = (log: ReturnType<typeof scriptedService>) =>
  log.filter((r) => r.path === 'EngineerOrder/getProjectList').map((r) => r.params)

describe('the order list', () => {
  it('a fresh page sends 1,2, 0 and 0, with the first chips highlighted', async () => {
    const log = scriptedService({
      'ServiceProject/serviceProjectList': ok(ITEMS),
      'EngineerOrder/getProjectList': ok(rows(1)),
    })
    const page = useOrderList()
    await page.show()
    expect(listCalls(log)).toEqual([{ status: '1,2', service_process_id: '0', service_time: '0' }])
    expect(page.chips.value.filter((c) => c.chosen).map((c) => c.label)).toEqual(['待实施', '实施中'])
    page.openFilter(1)
    expect(page.chips.value.filter((c) => c.chosen).map((c) => c.label)).toEqual(['全部'])
    page.openFilter(2)
    expect(page.chips.value.filter((c) => c.chosen).map((c) => c.label)).toEqual(['全部'])
    expect(page.orderList.value.map((r) => r.sn)).toEqual(['SO-1'])
  })

  it('every chip closes the panel and reloads, also when nothing changed; a show keeps the filters', async () => {
    const log = scriptedService({ 'ServiceProject/serviceProjectList': ok(ITEMS) })
    const page = useOrderList()
    await page.show()
    page.openFilter(0)
    // Choosing "全部" turns [1, 2] into [0]. The second tap leaves [0] as it is and still sends a
    // request, which accounts for the two equal entries in the expected calls.
    await page.choose(0)
    page.openFilter(0)
    await page.choose(0)
    expect(page.panelOpen.value).toBe(false)
    page.openFilter(1)
    // The position counts the added "全部" as 0, so 2 is the second item, whose id 7 is what gets
    // sent.
    await page.choose(2)
    page.openFilter(2)
    await page.choose(4)
    await page.show()
    expect(listCalls(log).map((p) => [p.status, p.service_process_id, p.service_time])).toEqual([
      ['1,2', '0', '0'],
      ['0', '0', '0'],
      ['0', '0', '0'],
      ['0', '7', '0'],
      ['0', '7', '4'],
      ['0', '7', '4'],
    ])
    // The last show rebuilt the options from a new answer, and the check mark on the second item
    // was restored from the chosen ids.
    expect(page.projects.value.map((p) => p.checked)).toEqual([false, false, true])
  })

  it('the latest request wins: an older answer arriving last is dropped', async () => {
    const waiting: Array<() => void> = []
    setHttpSender(async (req): Promise<HttpAnswer> => {
      const { params } = sent(req)
      const body = JSON.stringify({ code: 0, data: rows(params.service_time === '0' ? 1 : 2) })
      // The first load answers only after the second one.
      if (params.service_time === '0') await new Promise<void>((r) => waiting.push(r))
      return { status: 200, headers: {}, text: body }
    })
    const page = useOrderList()
    const first = page.loadList()
    // Lets the first request reach the sender and be parked there before the filter changes; the
    // sender tells the two loads apart by their service_time.
    await flushPromises()
    await page.chooseTime(1)
    expect(page.orderList.value.map((r) => r.id)).toEqual([2])
    waiting.forEach((r) => r())
    await first
    // The older answer carries row 1, but its load was number 1 and the latest is number 2, so it
    // is dropped.
    expect(page.orderList.value.map((r) => r.id)).toEqual([2])
  })

  it('a failed load empties the list and says why; failed options keep the rows as they were', async () => {
    let log = scriptedService({
      'ServiceProject/serviceProjectList': ok(ITEMS),
      'EngineerOrder/getProjectList': [ok(rows(1)), refused(40, '查询失败')],
    })
    const page = useOrderList()
    await page.show()
    await page.chooseTime(1)
    expect([page.orderList.value, ui.toasts]).toEqual([[], ['查询失败']])
    await page.show()
    log = scriptedService({
      'ServiceProject/serviceProjectList': refused(40, '项目加载失败'),
      'EngineerOrder/getProjectList': ok(rows(5)),
    })
    // Set by hand, since pull only ever clears this flag.
    page.refreshing.value = true
    await page.pull()
    // The list asked for beside the items came back, but is not shown without them.
    expect(listCalls(log)).toHaveLength(1)
    expect([page.orderList.value, page.refreshing.value, ui.toasts.at(-1)]).toEqual([[], false, '项目加载失败'])
  })

  // Three loads, one hand-over. Time 0 would give rows 1 and 3 but is overtaken, time 2 gives 2
  // and 3 and is shown, and time 1 is refused. Only [2, 3] may arrive.
  it('the rows it shows, and only those, are handed on to be kept ahead', async () => {
    const waiting: Array<() => void> = []
    setHttpSender(async (req): Promise<HttpAnswer> => {
      const { path, params } = sent(req)
      if (path !== LIST_PATH) return { status: 200, headers: {}, text: JSON.stringify({ code: 0, data: ITEMS }) }
      if (params.service_time === '1')
        return { status: 200, headers: {}, text: JSON.stringify({ code: 40, msg: '查询失败' }) }
      // The first load answers only after a later one.
      if (params.service_time === '0') await new Promise<void>((r) => waiting.push(r))
      return {
        status: 200,
        headers: {},
        text: JSON.stringify({ code: 0, data: rows(params.service_time === '0' ? 1 : 2, 3) }),
      }
    })
    const page = useOrderList()
    const first = page.loadList()
    await flushPromises()
    await page.chooseTime(2)
    waiting.forEach((r) => r())
    await first
    await page.chooseTime(1)
    expect(ui.ahead).toEqual([[2, 3]])
  })

  it('the list is asked for beside the items, and shown only once they are in', async () => {
    const service = heldService({ [ITEMS_PATH]: ITEMS, [LIST_PATH]: rows(1, 2) })
    const page = useOrderList()
    const shown = page.show()
    await flushPromises()
    // Both requests are out although neither has been answered, the items first. Waiting for the
    // items before asking would leave a single path here.
    expect(service.paths).toEqual([ITEMS_PATH, LIST_PATH])
    await service.answer(LIST_PATH)
    expect(page.orderList.value).toEqual([])
    await service.answer(ITEMS_PATH)
    await shown
    expect(page.orderList.value.map((r) => r.id)).toEqual([1, 2])
    expect(page.projects.value.map((p) => p.title)).toEqual(['全部', '主机', '辅机'])
  })

  it.each([
    [ITEMS_PATH, LIST_PATH],
    [LIST_PATH, ITEMS_PATH],
  ])('the loading indicator stays up until both have answered (%s first)', async (first, second) => {
    const service = heldService({ [ITEMS_PATH]: ITEMS, [LIST_PATH]: rows(1) })
    const page = useOrderList()
    const shown = page.show()
    await flushPromises()
    expect(ui.loading).toBe(true)
    await service.answer(first)
    // The client lowers the indicator when the first call ends, and the page raises it again
    // because the other is still out. Both orders are tried, as either call can be the one left
    // waiting.
    expect(ui.loading).toBe(true)
    await service.answer(second)
    await shown
    expect([ui.loading, page.orderList.value.length]).toEqual([false, 1])
  })

  // The items call ends before reload goes on, so the list is not asked for at all. Asking for it
  // too would have raised the sign-in question a second time.
  it('an ended session asks the engineer once to sign in again and sends nothing', async () => {
    await memoryStore({ Authorization: 't', tokenObj: { token_exp: 1 } })
    const log = scriptedService({ [ITEMS_PATH]: ok(ITEMS), [LIST_PATH]: ok(rows(1)) })
    const page = useOrderList()
    await page.show()
    await flushPromises()
    expect([log, ui.dialogs, ui.loading]).toEqual([[], 1, false])
  })

  it('the pull-down indicator ends when the network fails', async () => {
    scriptedService({
      'ServiceProject/serviceProjectList': ok(ITEMS),
      'EngineerOrder/getProjectList': new Error('offline'),
    })
    const page = useOrderList()
    page.refreshing.value = true
    await page.pull()
    expect(page.refreshing.value).toBe(false)
  })

  it('a row opens its detail; "开始实施" starts it and reloads the list', async () => {
    const log = scriptedService({
      'ServiceProject/serviceProjectList': ok(ITEMS),
      'EngineerOrder/getProjectList': ok(rows(4)),
    })
    const page = useOrderList({ face: passingFace })
    await page.show()
    const [row] = page.orderList.value
    page.open(row)
    expect(ui.moves).toEqual(['/pages/order/orderDetail/orderDetail?id=4'])
    expect(await page.start(row)).toBe('done')
    // The first two requests belong to the show. After the start only the list is read again, not
    // the service items, because the starter's callback is loadList and not reload.
    expect(log.map((r) => r.path).slice(2)).toEqual([
      'EngineerOrder/checkOrderMaterials',
      'EngineerOrder/startImplement',
      'EngineerOrder/getProjectList',
    ])
    expect(log[3].params).toMatchObject({ order_id: '104', project_id: '4', check_faceimg: '' })
  })

  it.each([
    [1, true],
    [4, false],
    [5, false],
  ])('a row in status %i offers "开始实施": %s', (status, offered) => {
    // No load has run, so the row spread here is undefined and adds no fields. That is enough,
    // because canStart looks at the status alone.
    const page = useOrderList()
    expect(page.canStart({ ...page.orderList.value[0], status } as never)).toBe(offered)
  })
})
