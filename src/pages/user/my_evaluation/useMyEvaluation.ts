import { ref } from 'vue'
import { $get } from '@/common/script/global'
import { evaluationsOf, nextSorting, type Evaluation, type Sorting } from './evaluation'

export function useMyEvaluation() {
  const sorting = ref<Sorting>({ order: 0, sort: 0 })
  const list = ref<Evaluation[]>([])
  const refreshing = ref(false)
  // A quick second tap sends a second request: only the newest answer may fill the list.
  let asked = 0

  function load() {
    const ticket = ++asked
    $get('EngineerOrder/getComment', { order: sorting.value.order, sort: sorting.value.sort }, (data: unknown) => {
      if (ticket === asked) list.value = evaluationsOf(data)
    })
    refreshing.value = false
  }

  function tapSort(key: 0 | 1) {
    sorting.value = nextSorting(sorting.value, key)
    load()
  }

  return { sorting, list, refreshing, load, tapSort }
}
