import type { PageRecord } from './page'
import { log } from '@/log'

const logger = log('runtime/history')

/** What the app keeps in each of its history entries: the entry's place in the stack and the run it was made in. */
interface EntryState {
  berthwise: number
  run: string
}

/** The parts of the browser the history follower uses (a test hands in its own). */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash'>
}

/** A step through history the browser reports (its popstate), with the address it arrived at. */
export interface Step {
  state: unknown
  hash?: string
}

/** What the follower asks of the stack. */
export interface StackView {
  /** The pages bottom first, as they stand now. */
  stack: readonly PageRecord[]
  /** Back `count` pages, as the back key would: false when the page on top keeps the key. */
  back: (count: number) => Promise<boolean> | boolean
  /**
   * Opens the page an address names that the app did not put there (typed, or left by an
   * earlier run); false when it names none that may be opened so.
   */
  open: (hash: string, asNew: boolean) => boolean
}

/** How long a step through history the app asked for may take before the follower goes on. */
export const TRAVEL_WAIT = 600

function isEntry(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && typeof (state as EntryState).berthwise === 'number'
}

/**
 * Keeps the browser's history in step with the page stack: each page opened on top is an entry,
 * so the browser's Back goes back through the stack the way the app's back does, and a Forward
 * re-opens nothing (it is stepped back at once). Entries of an earlier run (before a reload) or
 * typed into the address bar open the page their address names. Returns `follow`, to be called
 * after every move of the stack, and `heard`, to be handed each step the browser reports.
 */
export function followHistory(host: HistoryHost, view: StackView): { follow: () => void; heard: (step: Step) => void } {
  const run = Math.random().toString(36).slice(2)
  let at = 0
  let travelling: (() => void) | undefined
  let work: Promise<void> = Promise.resolve()

  const stamp = (index: number): EntryState => ({ berthwise: index, run })
  const address = (page: PageRecord) => `#${page.fullPath}`

  /** Steps `delta` entries through history and waits until the browser has arrived. */
  function travel(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(arrived, TRAVEL_WAIT)
      function arrived() {
        clearTimeout(timer)
        travelling = undefined
        const state: unknown = host.history.state
        at = isEntry(state) && state.run === run ? state.berthwise : Math.max(0, at + delta)
        resolve()
      }
      travelling = arrived
      host.history.go(delta)
    })
  }

  /** Brings history to the stack: back to the entry of the top page, or new entries for pages opened. */
  async function sync(): Promise<void> {
    const stack = view.stack
    const top = stack[stack.length - 1]
    if (!top) return
    const want = stack.length - 1
    if (want < at) await travel(want - at)
    if (want > at) {
      for (let i = at + 1; i <= want; i++) host.history.pushState(stamp(i), '', address(stack[i]))
      at = want
    } else host.history.replaceState(stamp(at), '', address(top))
  }

  function follow(): void {
    work = work.then(sync).catch((err) => logger.error('history did not follow', err))
  }

  function heard(e: Step): void {
    if (travelling) {
      travelling()
      return
    }
    const state = e.state
    if (!isEntry(state)) {
      // An address typed over the page's own: the browser made a new entry for it. One that names
      // no page to open becomes a second entry of the page on top, rather than a step back the
      // app would take while the engineer (or the browser) may be taking another.
      if (view.open(e.hash ?? host.location.hash, true)) at += 1
      else follow()
      return
    }
    if (state.run !== run) {
      at = 0
      view.open(e.hash ?? host.location.hash, false)
      return
    }
    const count = at - state.berthwise
    at = state.berthwise
    if (count > 0) {
      // Whatever the back ends in, history then follows the stack (a page that kept the key gets its entry back).
      work = work.then(async () => void (await view.back(count)))
    }
    follow()
  }

  return { follow, heard }
}
