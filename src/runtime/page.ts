import { markRaw, ref, type Component, type Ref } from 'vue'
import type { Query } from './query'
import type { RouteEntry } from './registry'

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
  mounted: Promise<void>
  markMounted: () => void
}

let nextId = 1

export function createPageRecord(entry: RouteEntry, component: Component, search: string, options: Query, eventChannel?: unknown): PageRecord {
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
      console.error(`page hook ${name} of ${page.route} failed`, err, ' at runtime/page:62')
    }
  }
  return taken
}
