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

  async function load() {
    const ticket = ++asked
    const { order, sort } = sorting.value
    refreshing.value = false
    const got = await settle<Record<string, unknown>[]>((h) => getComment({ order, sort }, h))
    if (ticket !== asked) return
    const data = settled(got, list.value.length > 0)
    if (got.kind === 'ok') list.value = evaluationsOf(data)
  }

  function tapSort(key: 0 | 1) {
    sorting.value = nextSorting(sorting.value, key)
    void load()
  }

  return { sorting, list, refreshing, state, failure, load, tapSort }
}
