/*
 * Checks the statistics page from its pure helpers up to the composable that sends the requests.
 * The first two groups call the filter and chart functions directly, with no network. The last
 * group runs useAnalyze against fake answers and compares the query values sent, the counts shown
 * and the drop-down state, including when answers arrive out of order or fail.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { chartBars, projectOptions, tickProject, type ProjectOption } from './statistics'
import { useAnalyze } from './useAnalyze'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import type { HttpRequest } from '@/platform/http'

/**
 * Builds the filter with the given positions ticked: position 0 is "全部" with the empty id,
 * positions 1 to 3 have the ids 10, 20 and 30.
 */
const options = (...ticked: number[]): ProjectOption[] =>
  ['全部', '主机', '发电机', '配电板'].map((title, i) => ({
    id: i === 0 ? '' : i * 10,
    title,
    checked: ticked.includes(i),
  }))
/**
 * Turns the options back into ticked positions, so a table row can state before and after in the
 * same form.
 */
const ticks = (o: ProjectOption[]) => o.flatMap((e, i) => (e.checked ? [i] : []))

describe('the project filter', () => {
  it.each([
    ['a project clears 全部', [0], 2, [2], '20'],
    ['a second project joins in list order', [3], 1, [1, 3], '10,30'],
    ['全部 clears every project', [1, 3], 0, [0], ''],
    ['unticking the last project ticks 全部 again and sends the empty text', [2], 2, [0], ''],
    ['unticking 全部 alone leaves it ticked', [0], 0, [0], ''],
  ])('%s', (_name, before, tap, after, ids) => {
    // In the second row position 3 is ticked and 1 is tapped; the ids come out as "10,30" because
    // they follow the list, not the order of tapping.
    const next = tickProject(options(...before), tap)
    expect([ticks(next.options), next.ids]).toEqual([after, ids])
  })

  it('puts 全部 in front, ticked, and leaves out entries without an id or a title; a non-list is no projects', () => {
    expect(
      projectOptions([{ id: 3, title: 'A' }, { id: '', title: 'B' }, { title: 'C' }, null, { id: '4', title: 'D' }]),
    ).toEqual([
      { id: '', title: '全部', checked: true },
      { id: 3, title: 'A', checked: false },
      { id: '4', title: 'D', checked: false },
    ])
    // An object that merely contains a list is not searched for one; only "全部" remains.
    expect(projectOptions({ list: [] })).toEqual([{ id: '', title: '全部', checked: true }])
  })
})

describe('the chart under the figures', () => {
  it('scales each bar to the largest count, absent or odd counts as 0', () => {
    const bars = chartBars({
      all_order_count: 16,
      finished_order_count: '12',
      not_received_order_count: 1,
      not_implemented_order_count: null,
      implemented_order_count: 'x',
      rejected_order_count: 3,
    })
    // The largest count, 16, is the full height: 12/16 gives 75, 1/16 is 6.25 and rounds to 6,
    // 3/16 is 18.75 and rounds to 19. The text '12' counts as a number, while null and 'x' become
    // 0.
    expect(bars.map((b) => [b.label, b.count, b.percent])).toEqual([
      ['全部订单', 16, 100],
      ['已完成', 12, 75],
      ['待接单', 1, 6],
      ['待实施', 0, 0],
      ['实施中', 0, 0],
      ['已拒绝', 3, 19],
    ])
  })

  it('draws no bar when every count is 0', () => {
    // With a largest count of 0 the division is skipped, as 0/0 would give NaN instead of a
    // height.
    expect(chartBars({}).every((b) => b.percent === 0 && b.count === 0)).toBe(true)
  })
})

describe('the statistics page', () => {
  const statsOf = (url: string) => {
    const q = new URL(url).searchParams
    return [q.get('statistics_time_code'), q.get('service_project_ids')]
  }
  let sent: HttpRequest[]

  beforeEach(async () => {
    await memoryStore({ Authorization: 't' })
    // Answers by address rather than by turn, so the project list and the counts may be asked for
    // in either order.
    sent = fakeNetwork((req) => {
      if (req.url.includes('serviceProjectList'))
        return envelope({
          code: 0,
          data: [
            { id: 1, title: '主机' },
            { id: 5, title: '配电板' },
          ],
        })
      // The count echoes the time code of the request, which makes it visible whose answer is on
      // the page.
      return envelope({
        code: 0,
        data: { all_order_count: Number(new URL(req.url).searchParams.get('statistics_time_code')) },
      })
    })
  })

  it('sends 0 for the projects until the first tick, then the joined ids or the empty text', async () => {
    const page = useAnalyze()
    page.loadProjects()
    page.loadStats()
    // The project list has to be in before the first tick: a position without an option changes
    // nothing.
    await flushPromises()
    // Opening a drop-down sends nothing, so the four expected requests are the first load and the
    // three ticks.
    page.tapTab(1)
    page.pickProject(2)
    await flushPromises()
    page.pickProject(1)
    await flushPromises()
    page.pickProject(0)
    await flushPromises()
    expect(sent.filter((r) => r.url.includes('showOrderStatistics')).map((r) => statsOf(r.url))).toEqual([
      ['0', '0'],
      ['0', '5'],
      ['0', '1,5'],
      ['0', ''],
    ])
  })

  it('shows the counts of the newest request only, and closes the drop-down when they arrive', async () => {
    // Holds one resolver per request in sending order, so the test decides which answer arrives
    // first.
    const pending: (() => void)[] = []
    sent = []
    const { setHttpSender } = await import('@/platform/http')
    // Takes the place of the sender installed in beforeEach; from here no request is answered
    // until its resolver is called.
    setHttpSender(
      (req) =>
        new Promise((resolve) => {
          sent.push(req)
          const code = new URL(req.url).searchParams.get('statistics_time_code')
          pending.push(() =>
            resolve({
              status: 200,
              headers: {},
              text: JSON.stringify({ code: 0, data: { all_order_count: Number(code) } }),
            }),
          )
        }),
    )
    const page = useAnalyze()
    page.tapTab(0)
    page.pickTime(3)
    page.pickTime(5)
    // Answers the second request, for code 5, while the one for code 3 is still waiting.
    pending[1]()
    await flushPromises()
    expect([page.stats.value?.all_order_count, page.open.value]).toEqual([5, 'none'])
    // Opened again on purpose: had it stayed closed, a late answer that wrongly closes it would go
    // unnoticed.
    page.tapTab(0)
    pending[0]()
    await flushPromises()
    // The answer for 最近一月 came late: it neither replaces the counts nor closes the drop-down.
    expect([page.stats.value?.all_order_count, page.open.value]).toEqual([5, 'time'])
  })

  it('keeps the counts and the open drop-down when a request fails', async () => {
    fakeNetwork(envelope({ code: 1, msg: '服务繁忙' }))
    const page = useAnalyze()
    page.tapTab(0)
    page.pickTime(2)
    await flushPromises()
    // Counts and drop-down change only in the success callback, so a refused request leaves the
    // drop-down as tapTab set it.
    expect([page.stats.value, page.open.value]).toEqual([undefined, 'time'])
  })
})
