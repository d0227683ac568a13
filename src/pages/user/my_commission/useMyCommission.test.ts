/*
 * Runs the commission page against scripted answers for its two reads, the list and the totals,
 * and compares filter, rows, amount and load state in one snapshot. The rule behind the cases is
 * that both reads count together: if either fails, neither result is shown. A first show that
 * fails puts the failure on the page, while a failed switch keeps what was there and raises a
 * toast.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves the mock factories above the imports, so the object they use has to be created by a
 * hoisted call; a plain constant would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).toastsInto(ui))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { memoryStore, type FakeAnswer } from '@/common/script/testing'
import { NETWORK_MSG } from '@/common/script/global'
import { ok, refused, scriptedService, type Script } from '@/workorders/testKit'
import { totalAmountParts } from './commission'
import { useMyCommission } from './useMyCommission'

const LIST = 'Engineer/withdrawList'
const TOTALS = 'Engineer/withdrawInfo'
const unanswered = new Error('offline')
/**
 * Page 1 of 1, so the list is finished after this answer.
 */
const page1 = (rows: unknown[]): FakeAnswer => ({ ...ok(rows), headers: { page: '1', totalpage: '1' } })

async function shown(script: Script) {
  scriptedService(script)
  const c = useMyCommission()
  c.refresh()
  await flushPromises()
  return c
}
/**
 * The amount stays null until totals have been answered, which keeps "unknown" apart from an
 * answered total of "0.00".
 */
const seen = (c: ReturnType<typeof useMyCommission>) => ({
  filter: c.filter.value,
  rows: c.pager.items.value.map((e) => e.id),
  amount: c.totals.value && totalAmountParts(c.totals.value).join(''),
  state: c.state.value,
})

beforeEach(async () => {
  ui.toasts = []
  await memoryStore({ Authorization: 't' })
})

describe('the commission after its reads', () => {
  // In the last row the list does answer with an entry, yet no rows are expected, because the
  // refused totals drop the held page as well.
  it.each([
    ['an empty answer', { [LIST]: page1([]), [TOTALS]: ok({}) }, { rows: [], amount: '0.00', state: 'answered' }],
    ['the list unanswered', { [LIST]: unanswered, [TOTALS]: ok({}) }, { rows: [], amount: null, state: 'failed' }],
    [
      'the totals refused',
      { [LIST]: page1([{ id: 1 }]), [TOTALS]: refused(40, '提成加载失败') },
      { rows: [], amount: null, state: 'failed' },
    ],
  ] as [string, Script, object][])('%s: %j', async (_, script, expected) => {
    const c = await shown(script)
    expect(seen(c)).toEqual({ filter: 0, ...expected })
    expect([c.pager.loading.value, ui.toasts]).toEqual([false, []])
  })

  it('the retry of a failed show loads the rows and the totals', async () => {
    // An array gives the answers in turn: the first show gets none for its list, the retry gets
    // the row.
    const c = await shown({ [LIST]: [unanswered, page1([{ id: 1 }])], [TOTALS]: ok({ total_amount: '9.00' }) })
    c.refresh()
    await flushPromises()
    expect(seen(c)).toEqual({ filter: 0, rows: [1], amount: '9.00', state: 'answered' })
  })

  it.each([
    ['its list unanswered', { [LIST]: unanswered }],
    ['its totals refused', { [TOTALS]: refused(40, '提成加载失败') }],
  ])('a switch with %s keeps the filter, the rows and the totals shown', async (_, failing) => {
    const c = await shown({
      [LIST]: page1([{ id: 'all' }]),
      [TOTALS]: ok({ total_amount: '9.00', total_project: 3 }),
    })
    // Replaces the script after the first show. The failing entry is spread last, so it overrides
    // one of two good answers and the other read still succeeds.
    scriptedService({
      [LIST]: page1([{ id: 'paid', withdraw_status: 2 }]),
      [TOTALS]: ok({ total_amount: '1.00' }),
      ...failing,
    })
    c.pickFilter(2)
    await flushPromises()
    expect(seen(c)).toEqual({ filter: 0, rows: ['all'], amount: '9.00', state: 'answered' })
    expect(ui.toasts).toHaveLength(1)
  })

  it('a switch shows the filter only with its answers', async () => {
    const c = await shown({ [LIST]: page1([{ id: 'all' }]), [TOTALS]: ok({ total_amount: '9.00' }) })
    scriptedService({ [LIST]: page1([{ id: 'paid' }]), [TOTALS]: ok({ total_amount: '1.00' }) })
    c.pickFilter(2)
    // Checked before any promise has run: the requests are out, but filter, rows and amount are
    // still the old ones.
    expect(seen(c)).toEqual({ filter: 0, rows: ['all'], amount: '9.00', state: 'answered' })
    await flushPromises()
    expect(seen(c)).toEqual({ filter: 2, rows: ['paid'], amount: '1.00', state: 'answered' })
  })

  it('a show without an answer says so in the transport’s words', async () => {
    const c = await shown({ [LIST]: unanswered })
    // When the list fails, its failure is the one reported, whatever became of the totals.
    expect([c.failure.value, ui.toasts]).toEqual([{ msg: NETWORK_MSG, unanswered: true }, []])
  })
})
