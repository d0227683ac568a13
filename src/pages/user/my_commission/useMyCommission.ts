import { ref } from 'vue'
import { withdrawInfo, withdrawList } from '@/centre/calls'
import { isRecord } from '@/utils/isRecord'
import { entriesOf, type CommissionEntry, type Totals } from './commission'
import { createPager, pagingOf } from './pager'

export function useMyCommission() {
  const filter = ref(0)
  const totals = ref<Totals>({})
  const picking = ref(false)
  const refreshing = ref(false)
  let totalsAsked = 0

  const pager = createPager<CommissionEntry>((page, answered, ended) => {
    withdrawList(
      { withdraw_status: filter.value, page },
      { ok: ({ data, headers }) => answered({ items: entriesOf(data), ...pagingOf(headers) }), ended },
    )
  })

  function loadTotals() {
    // A late answer for an earlier filter must not replace the totals of the chosen one.
    const ticket = ++totalsAsked
    withdrawInfo(
      { withdraw_status: filter.value },
      {
        ok: (data) => {
          if (ticket === totalsAsked) totals.value = isRecord(data) ? (data as Totals) : {}
        },
      },
    )
  }

  /** Each show, and a new filter: page 1 and the totals. */
  function refresh() {
    pager.reload()
    loadTotals()
  }

  /** The pull-down: the list starts over; the spinner goes as the list's own loading shows. */
  function pullDown() {
    pager.reload()
    refreshing.value = false
  }

  function pickFilter(index: number) {
    picking.value = false
    if (index < 0) return
    filter.value = index
    refresh()
  }

  return { filter, totals, picking, refreshing, pager, refresh, pullDown, pickFilter }
}
