import { ref, shallowRef } from 'vue'

/** One page as the service answered it: its entries and the paging it reported. */
export interface PageAnswer<T> {
  items: T[]
  /** The page answered and the page count; more pages follow while page < totalPages. */
  page: number
  totalPages: number
}

/**
 * Asks for page `page`. `answered` hears the page on success; `ended` hears that the request
 * is over in any way (success, refusal, no answer), exactly once.
 */
export type PageFetch<T> = (page: number, answered: (answer: PageAnswer<T>) => void, ended: () => void) => void

/**
 * A paged list for Vant's List: one request at a time, and a reload (pull-down, a new filter,
 * a new show) supersedes whatever is under way, whose answer is then dropped. So no page is
 * appended twice, out of order, or into the list of a filter no longer chosen.
 */
export function createPager<T>(fetch: PageFetch<T>) {
  const items = shallowRef<T[]>([])
  /** Bound to the List's loading state. */
  const loading = ref(false)
  const finished = ref(false)
  /** Bound to the List's error state: the last page request failed; tapping the text retries. */
  const error = ref(false)
  let last = 0
  let generation = 0
  let busy = false

  function request(page: number): void {
    const mine = generation
    let got = false
    busy = true
    loading.value = true
    error.value = false
    fetch(
      page,
      (answer) => {
        if (mine !== generation || got) return
        got = true
        items.value = page === 1 ? [...answer.items] : [...items.value, ...answer.items]
        last = page
        finished.value = !(answer.page < answer.totalPages)
      },
      () => {
        if (mine !== generation) return
        busy = false
        loading.value = false
        if (!got) error.value = true
      },
    )
  }

  /** Page 1 again, dropping whatever is under way. The entries shown stay until it arrives. */
  function reload(): void {
    generation++
    last = 0
    finished.value = false
    request(1)
  }

  /**
   * Page 1 asked for by the caller, beside what must come with it (a new filter's totals):
   * whatever is under way is dropped and no page is asked for meanwhile. `take` shows the page,
   * unless a reload came after (it says whether it did); `drop` (the ask failed) leaves the
   * entries and the paging as they were.
   */
  function hold(): { take: (answer: PageAnswer<T>) => boolean; drop: () => void } {
    const mine = ++generation
    busy = true
    loading.value = true
    error.value = false
    const over = () => {
      busy = false
      loading.value = false
    }
    return {
      take(answer) {
        if (mine !== generation) return false
        over()
        items.value = [...answer.items]
        last = 1
        finished.value = !(answer.page < answer.totalPages)
        return true
      },
      drop() {
        if (mine === generation) over()
      },
    }
  }

  /** The next page, unless one is under way or there is none. */
  function more(): void {
    if (busy || finished.value) {
      loading.value = busy
      return
    }
    request(last + 1)
  }

  return { items, loading, finished, error, reload, hold, more }
}

/** `page` and `totalpage` from the response headers, as integers; unreadable ones end the list. */
export function pagingOf(headers: Record<string, string> | undefined): { page: number; totalPages: number } {
  const read = (name: string) => {
    const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name)
    const n = key === undefined ? NaN : parseInt(String(headers?.[key]), 10)
    return Number.isFinite(n) ? n : NaN
  }
  const page = read('page')
  const totalPages = read('totalpage')
  return Number.isFinite(page) && Number.isFinite(totalPages) ? { page, totalPages } : { page: 1, totalPages: 1 }
}
