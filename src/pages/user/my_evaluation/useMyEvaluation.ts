import { ref } from 'vue'
import { getComment, settle } from '@/workorders'
import { useLoadState } from '@/components/loadState'
import { evaluationsOf, nextSorting, type Evaluation, type Sorting } from './evaluation'

export function useMyEvaluation() {
  const sorting = ref<Sorting>({ order: 0, sort: 0 })
  const list = ref<Evaluation[]>([])
  const refreshing = ref(false)
  const { state, failure, settled } = useLoadState()
  // A quick second tap sends a second request: only the newest answer may fill the list.
  let asked = 0

  /** Loads `wanted` (the sorting shown, by default); the sorting changes only with its rows. */
  async function load(wanted: Sorting = sorting.value) {
    const ticket = ++asked
    const { order, sort } = wanted
    refreshing.value = false
    const got = await settle<Record<string, unknown>[]>((h) => getComment({ order, sort }, h))
    if (ticket !== asked) return
    const data = settled(got, list.value.length > 0)
    if (got.kind !== 'ok') return
    sorting.value = wanted
    list.value = evaluationsOf(data)
  }

  // A sort whose call fails leaves the rows and the sort they are in.
  const tapSort = (key: 0 | 1) => void load(nextSorting(sorting.value, key))

  return { sorting, list, refreshing, state, failure, load, tapSort }
}
