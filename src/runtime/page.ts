import { markRaw, ref, type Component, type Ref } from 'vue'
import type { Query } from './query'
import type { RouteEntry } from './registry'
import { log } from '@/log'

const logger = log('runtime/page')

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress'

export interface PageRecord {
  id: number
  route: string
  /** "/" + route, plus "?" and the query as it was given. */
  fullPath: string
  options: Query
  entry: RouteEntry
  component: Component
  /** Data handed over by the opener (the event-channel record of a navigation). */
  eventChannel?: unknown
  /** Bound to the page's pull-to-refresh; the service client clears it when a call ends. */
  refreshing: Ref<boolean>
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
  state: 'new' | 'live' | 'unloaded'
  /** Work that belongs to the page (its pending timeouts), undone when the page closes. */
  cleanups: Set<() => void>
  mounted: Promise<void>
  markMounted: () => void
  /** Where the page's pop-ups are drawn; made when the first one asks for it. */
  layer?: HTMLElement
}

let nextId = 1

export function createPageRecord(
  entry: RouteEntry,
  component: Component,
  search: string,
  options: Query,
  eventChannel?: unknown,
): PageRecord {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return {
    id: nextId++,
    route: entry.route,
    fullPath: `/${entry.route}${search ? `?${search}` : ''}`,
    options,
    entry,
    component: markRaw(component),
    eventChannel,
    refreshing: ref(false),
    hooks: new Map(),
    state: 'new',
    cleanups: new Set(),
    mounted,
    markMounted,
  }
}

/**
 * Runs a page's hooks of one kind; a closed page never hears anything again. Returns true when
 * a hook answered true (a back-key hook that took the key for itself).
 */
export function runHook(page: PageRecord, name: HookName, arg?: unknown): boolean {
  if (page.state === 'unloaded') return false
  let taken = false
  for (const fn of page.hooks.get(name) ?? []) {
    try {
      if ((fn(arg) as unknown) === true) taken = true
    } catch (err) {
      // One page's broken hook must not stop the move or the other pages' hooks.
      logger.error(`page hook ${name} of ${page.route} failed`, err)
    }
  }
  return taken
}

/** Closes a page for good: its unload hooks run, then whatever it left pending is undone. */
export function closePage(page: PageRecord): void {
  if (page.state === 'unloaded') return
  runHook(page, 'unload')
  page.state = 'unloaded'
  for (const undo of [...page.cleanups]) undo()
  page.cleanups.clear()
}

/**
 * `fn` as a continuation of `page`: it runs only while the page is open, so a step a page
 * scheduled (a dialog's answer, a toast's follow-up) never acts after the page has gone.
 * Without a page (before the first page opens) it runs as it is.
 */
export function whileOpen<A extends unknown[]>(
  page: PageRecord | undefined,
  fn: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    if (page?.state === 'unloaded') return
    fn(...args)
  }
}

/** A timeout owned by `page`: cleared when the page closes. Returns the way to cancel it. */
export function timeoutOnPage(page: PageRecord | undefined, fn: () => unknown, ms: number): () => void {
  const cancel = () => {
    clearTimeout(timer)
    page?.cleanups.delete(cancel)
  }
  const timer = setTimeout(() => {
    cancel()
    whileOpen(page, fn)()
  }, ms)
  page?.cleanups.add(cancel)
  return cancel
}
