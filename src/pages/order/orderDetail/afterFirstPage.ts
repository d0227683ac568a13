/**
 * Code a screen needs only once the engineer acts on it (its pop-ups, sheets and flows), kept
 * out of the start that opens on it: fetched as soon as the first page is on screen, so a tap
 * a moment later finds it ready, and a tap before then waits for it rather than being lost.
 * A fetch that fails (the port's network, a new version's files) is tried again at the next use.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { NETWORK_MSG } from '@/common/script/global'
import { onFirstPageDrawn } from '@/runtime'
import { log } from '@/log'
import type * as Later from './later'

const logger = log('pages/order/orderDetail/afterFirstPage')

/** The module that fetches the detail screen's later code, fetched itself when a part is. */
export const laterCode = () => import('./later')

type LaterName = keyof typeof Later
type LaterValue<K extends LaterName> = Awaited<ReturnType<(typeof Later)[K]>>

export interface LaterPart<T> {
  /** The part once it has arrived; undefined until then. */
  ready: Readonly<ShallowRef<T | undefined>>
  /** The part, fetched now unless it is on its way or here. */
  get: () => Promise<T>
  /** Runs `fn` with the part as soon as it is here; a part that cannot be fetched is told. */
  run: (fn: (part: T) => void) => void
  /** As `run`, for what nobody tapped: not before the first page is on screen, and quiet if it fails. */
  runLater: (fn: (part: T) => void) => void
}

export function afterFirstPage<T>(load: () => Promise<T>): LaterPart<T> {
  const ready = shallowRef<T>()
  let pending: Promise<T> | undefined

  function get(): Promise<T> {
    if (!pending) {
      const now = load().then((part) => (ready.value = part))
      pending = now
      now.catch(() => {
        if (pending === now) pending = undefined
      })
    }
    return pending
  }

  function run(fn: (part: T) => void): void {
    get().then(fn, (err) => {
      logger.error('part failed to load', err)
      $toast(NETWORK_MSG)
    })
  }

  function runLater(fn: (part: T) => void): void {
    onFirstPageDrawn(() => get().then(fn, (err) => logger.warn('part not fetched', err)))
  }

  onFirstPageDrawn(() => void get().catch((err) => logger.warn('part not fetched ahead', err)))
  return { ready, get, run, runLater }
}

/** The part of the later code that later.ts fetches under `name`. */
export function laterPart<K extends LaterName>(name: K): LaterPart<LaterValue<K>> {
  return afterFirstPage(() => laterCode().then((l) => (l[name] as () => Promise<LaterValue<K>>)()))
}
