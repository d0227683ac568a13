import { ref } from 'vue'
import { withdrawInfo, withdrawList, type CommissionPage } from '@/centre/calls'
import { settle } from '@/workorders'
import { useLoadState } from '@/components/loadState'
import { isRecord } from '@/utils/isRecord'
import { entriesOf, type CommissionEntry, type Totals } from './commission'
import { createPager, pagingOf } from './pager'

export function useMyCommission() {
  /** The filter whose entries and totals are shown: it changes only with their answers. */
  const filter = ref(0)
  /** Unknown (null) until the service has answered them. */
  const totals = ref<Totals | null>(null)
  const picking = ref(false)
  const refreshing = ref(false)
  const { state, failure, settled } = useLoadState()
  // A late answer for an earlier ask must not replace what a later one shows.
  let asked = 0

  const pager = createPager<CommissionEntry>((page, answered, ended) => {
    withdrawList(
      { withdraw_status: filter.value, page },
      { ok: ({ data, headers }) => answered({ items: entriesOf(data), ...pagingOf(headers) }), ended },
    )
  })

  /**
   * Page 1 and the totals of `status`, shown together once both are answered, with `status` as
   * the filter; when either fails, the filter, its entries and its totals stay as they were.
   */
  async function show(status: number): Promise<void> {
    const ticket = ++asked
    const held = pager.hold()
    const [rows, sums] = await Promise.all([
      settle<CommissionPage>((h) => withdrawList({ withdraw_status: status, page: 1 }, h)),
      settle<unknown>((h) => withdrawInfo({ withdraw_status: status }, h)),
    ])
    if (ticket !== asked) return
    if (rows.kind !== 'ok' || sums.kind !== 'ok') {
      held.drop()
      settled(rows.kind !== 'ok' ? rows : sums, totals.value !== null)
      return
    }
    // A pull-down meanwhile started the list of the filter shown over: that filter stands.
    if (!held.take({ items: entriesOf(rows.data.data), ...pagingOf(rows.data.headers) })) return
    settled(sums, true)
    filter.value = status
    totals.value = isRecord(sums.data) ? (sums.data as Totals) : {}
  }

  /** Each show, and the retry of a failed one: page 1 and the totals of the filter shown. */
  function refresh() {
    void show(filter.value)
  }

  /**
   * The pull-down: the list starts over; the spinner goes as the list's own loading shows. A
   * page that failed to show anything asks for its totals too.
   */
  function pullDown() {
    refreshing.value = false
    if (state.value === 'failed') return refresh()
    pager.reload()
  }

  function pickFilter(index: number) {
    picking.value = false
    if (index < 0) return
    void show(index)
  }

  return { filter, totals, picking, refreshing, state, failure, pager, refresh, pullDown, pickFilter }
}
