/**
 * What a list page shows after its read settled. "暂无数据~" is an answer's (an empty list),
 * never a failure's: a read that failed or got no answer while nothing is shown leaves the page
 * in its failed state, with a way to try again; while rows are shown they stay, and the failure
 * is told in a toast that does not hold the screen.
 */
import { ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { loadFailed, type Settled } from '@/workorders'

/** Nothing asked or answered yet; an answer came; the last read failed with nothing shown. */
export type LoadState = 'waiting' | 'answered' | 'failed'

export interface LoadFailure {
  msg: string
  /** No answer at all (no network, a time-out), rather than a refusal of the service. */
  unanswered: boolean
}

/** The failure of a read that did not succeed. */
export function failureOf(got: Exclude<Settled<unknown>, { kind: 'ok' }>): LoadFailure & { told: boolean } {
  if (got.kind === 'failed') return { msg: got.failure.msg, unanswered: false, told: false }
  return { msg: got.msg, unanswered: true, told: got.told }
}

export function useLoadState() {
  const state = ref<LoadState>('waiting')
  const failure = ref<LoadFailure>({ msg: '', unanswered: false })

  /**
   * Takes a settled read: its data when it succeeded; after a failure undefined, and the page
   * is failed when it shows nothing (`showing` false), else the failure is told.
   */
  function settled<T>(got: Settled<T>, showing: boolean): T | undefined {
    if (got.kind === 'ok') {
      state.value = 'answered'
      return got.data
    }
    const { told, ...why } = failureOf(got)
    if (!showing) {
      state.value = 'failed'
      failure.value = why
    } else if (!told && why.msg) $toast(loadFailed(why.msg))
    return undefined
  }

  return { state, failure, settled }
}
