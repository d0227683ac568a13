/**
 * The answers the work-order pages last showed, kept on the device per engineer, so a berth or
 * a hold without a network still shows the day's jobs. Only a call that got no answer at all is
 * served from here: an answer with a code is the service speaking, and is never hidden.
 *
 * An entry (see keptStore) holds the prepared answer the call's `ok` received and the time (ms)
 * it arrived.
 */
import { shallowRef } from 'vue'
import {
  beforeLoadData,
  loadData,
  type Ended,
  type Failure,
  type FirstRead,
  type Params,
  type Success,
} from '@/common/script/global'
import { $toast } from '@/common/script/dialogs'
import { activePage } from '@/runtime/continuation'
import { afterFirstPage } from '@/runtime/frames'
import type { PageRecord } from '@/runtime/page'
import { onSignOut } from '@/session'
import { isRecord } from '@/utils/isRecord'
import { log } from '@/log'
import {
  ahead,
  cacheGeneration,
  currentEngineer,
  keptWithin,
  nextGeneration,
  readAhead as readKeptAhead,
} from './keptStore'

const logger = log('offline/readCache')

export const STALE_MSG = '网络不可用，显示的是上次同步的数据'

/** A text that sorts nested records, so equal parameters always give the same key. */
function stable(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stable).join(',')}]`
  if (isRecord(value))
    return `{${Object.keys(value)
      .sort()
      .filter((k) => value[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${stable(value[k])}`)
      .join(',')}}`
  return JSON.stringify(value ?? null)
}

/**
 * The call's key: its path and its parameters in name order, each as the client sends it
 * (undefined ones are not sent, so not keyed), so a call that sends the same gets the same key.
 */
export function callKey(path: string, params: Params = {}): string {
  const parts = Object.keys(params)
    .filter((k) => params[k] !== undefined)
    .sort()
    .map((k) => {
      const v = params[k]
      const sent = v === null ? '' : typeof v === 'object' ? stable(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(sent)}`
    })
  return `${path}?${parts.join('&')}`
}

// Asked for at each use: the module is loaded once, and a load that failed is tried again.
const answers = () => import('./keptAnswers')

/** The text an answer is kept as; undefined (and said so) for an answer that cannot be written down. */
function keptText(key: string, data: unknown, at: number): string | undefined {
  try {
    return JSON.stringify({ at, data })
  } catch (err) {
    logger.warn('answer not kept', key, err)
    return undefined
  }
}

/**
 * Keeps an answer's text for the engineer; a storage failure only costs the offline copy. `gen`
 * is the generation the call began in: an answer to a call made before a sign-out is not kept.
 */
async function keep(engineer: string, key: string, text: string | undefined, gen: number): Promise<void> {
  if (engineer === '' || text === undefined) return
  try {
    await (await answers()).keepText(engineer, key, text, gen)
  } catch (err) {
    logger.warn('answer not kept', key, err)
  }
}

/** Starts reading the kept copy of a first read that got no answer (see keptStore's readAhead). */
export function readAhead(read: FirstRead): void {
  const engineer = currentEngineer()
  if (engineer !== '') readKeptAhead(engineer, callKey(read.path, read.params))
}

/** Empties the cache of every engineer. */
export async function clearReadCache(): Promise<void> {
  nextGeneration()
  staleMarks.value = []
  ahead.clear()
  try {
    await (await answers()).clearKept()
  } catch (err) {
    logger.warn('cache not cleared', err)
  }
}

onSignOut(() => void clearReadCache())

/** A page showing a kept answer of a path, with the time that answer arrived. */
export interface StaleMark {
  page: PageRecord | undefined
  path: string
  at: number
}

export const staleMarks = shallowRef<StaleMark[]>([])

function setMark(page: PageRecord | undefined, path: string, at?: number): void {
  // Pages are compared by id: the stack may hand out the record behind a reactive proxy.
  const rest = staleMarks.value.filter(
    (m) => !(m.page?.id === page?.id && m.path === path) && m.page?.state !== 'unloaded',
  )
  if (at !== undefined) staleMarks.value = [...rest, { page, path, at }]
  else if (rest.length !== staleMarks.value.length) staleMarks.value = rest
}

/** The time of the oldest kept answer the page shows; undefined while it shows only fresh ones. */
export function staleSince(page: PageRecord | undefined): number | undefined {
  const times = staleMarks.value.filter((m) => m.page?.id === page?.id).map((m) => m.at)
  return times.length ? Math.min(...times) : undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/** The strip's text: the message and the time the shown answer arrived, in the phone's time. */
export function staleText(at: number): string {
  const d = new Date(at)
  return `${STALE_MSG} ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

const writing = new Set<Promise<void>>()
function track(write: Promise<void>): void {
  writing.add(write)
  void write.finally(() => writing.delete(write))
}

/** Settles when every answer being kept has been written (or has failed to be). */
export async function writesDone(): Promise<void> {
  while (writing.size) await Promise.allSettled([...writing])
}

/** Whether an answer may be kept for the engineer (an answer that names another is not). */
export type KeepIf = (data: unknown, engineer: string) => boolean

/**
 * A read call whose successful answer is kept, and which, when no answer came at all, hands
 * the kept answer to `ok` instead of reporting the failure. `ended` comes after either.
 *
 * `copied`: `ok` hands the page a prepared copy, never the answer itself (the work-order reads).
 *
 * A `quiet` call is made in the background, for no page: it shows no indicator, and it touches
 * no page's strip, as the page on screen shows what it read itself. Its answer is kept as any
 * other; without an answer it only ends, with no toast and no kept copy, since nobody is reading.
 */
export function cachedCall(
  method: 'GET' | 'POST',
  path: string,
  params: Params,
  ok?: Success,
  fail?: Failure,
  ended?: Ended,
  keepIf?: KeepIf,
  quiet = false,
  copied = false,
): void {
  const page = activePage()
  const engineer = currentEngineer()
  const key = callKey(path, params)
  const gen = cacheGeneration()
  const over = () => {
    try {
      ended?.()
    } catch (err) {
      logger.error('ended handler failed', err)
    }
  }
  if (!beforeLoadData()) return over()
  let missed: string | undefined
  const fresh: Success = (data, headers) => {
    if (!quiet) setMark(page, path)
    const keepIt = !keepIf || keepIf(data, engineer)
    const at = Date.now()
    // The text is taken now, as a page may change the answer it is handed; a page handed a copy
    // of its own never does, and a long list's text can wait. Writing it down waits until the
    // start's first page is drawn: neither the write nor its code are any page's business.
    const text = keepIt && !copied ? keptText(key, data, at) : undefined
    ok?.(data, headers)
    if (keepIt && (copied || text !== undefined))
      track(afterFirstPage().then(() => keep(engineer, key, copied ? keptText(key, data, at) : text, gen)))
  }
  void (async () => {
    try {
      await loadData(method, path, params, fresh, fail, undefined, (f) => (missed = f.msg), quiet)
      if (missed === undefined || quiet) return
      const entry = gen === cacheGeneration() ? await keptWithin(engineer, key) : undefined
      if (!entry || gen !== cacheGeneration()) return $toast(missed)
      logger.info('served from cache', path)
      setMark(page, path, entry.at)
      ok?.(entry.data, {})
    } catch (err) {
      logger.error('cached call failed', path, err)
    } finally {
      over()
    }
  })()
}

/** `cachedCall` as GET. */
export function cachedGet(
  path: string,
  params: Params,
  ok?: Success,
  fail?: Failure,
  ended?: Ended,
  keepIf?: KeepIf,
): void {
  cachedCall('GET', path, params, ok, fail, ended, keepIf)
}
