import { nextTick, shallowReactive } from 'vue'
import { closePage, createPageRecord, runHook, type HookName, type PageRecord } from './page'
import { splitUrl } from './query'
import { findRoute, type RouteEntry } from './registry'
import { log } from '@/log'

const logger = log('runtime/stack')

type Listener = (page: PageRecord) => void

/** How long a move waits for its new page to be drawn before it goes on. */
export const MOUNT_WAIT = 5000

export interface MoveResult {
  ok: boolean
  errMsg: string
}

/**
 * The page stack and its five moves. Tab pages live in `tabs` until a relaunch, whatever the
 * stack does; every other page lives exactly as long as it is on the stack.
 */
export function createStack(lookup: (route: string) => RouteEntry | undefined = findRoute) {
  const stack = shallowReactive<PageRecord[]>([])
  const tabs = shallowReactive(new Map<string, PageRecord>())
  const listeners: Record<'show' | 'hide' | 'move', Listener[]> = { show: [], hide: [], move: [] }
  let queue: Promise<unknown> = Promise.resolve()

  function fire(page: PageRecord | undefined, name: HookName, arg?: unknown) {
    if (!page || page.state === 'unloaded') return
    runHook(page, name, arg)
    if (name === 'show' || name === 'hide') for (const fn of listeners[name]) fn(page)
  }

  const unload = closePage

  async function make(url: string, eventChannel?: unknown): Promise<PageRecord | string> {
    const { route, query, search } = splitUrl(url)
    const entry = lookup(route)
    if (!entry) return `page "${route}" is not found`
    try {
      const mod = await entry.load()
      return createPageRecord(entry, mod.default, search, query, eventChannel)
    } catch (err) {
      logger.error('page failed to load', route, err)
      return `page "${route}" failed to load`
    }
  }

  /** Puts a new page in place and walks it through load, show and ready once it is drawn. */
  async function start(page: PageRecord) {
    // A page that never gets drawn (its code broke while mounting) must not hold up every move
    // after it: its hooks run anyway after a while.
    await Promise.race([page.mounted, new Promise((resolve) => setTimeout(resolve, MOUNT_WAIT))])
    page.state = 'live'
    fire(page, 'load', page.options)
    fire(page, 'show')
    await nextTick()
    fire(page, 'ready')
  }

  function top(): PageRecord | undefined {
    return stack[stack.length - 1]
  }

  function done(errMsg = ''): MoveResult {
    const page = top()
    if (page && !errMsg) for (const fn of listeners.move) fn(page)
    return { ok: !errMsg, errMsg }
  }

  /** Serialises moves: a second tap during a page load waits for the first move to finish. */
  function serial(task: () => Promise<MoveResult>): Promise<MoveResult> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  function navigateTo(url: string, eventChannel?: unknown) {
    return serial(async () => {
      const page = await make(url, eventChannel)
      if (typeof page === 'string') return done(page)
      if (page.entry.isTabBar) return doSwitchTab(page)
      fire(top(), 'hide')
      stack.push(page)
      await start(page)
      return done()
    })
  }

  function redirectTo(url: string) {
    return serial(async () => {
      const page = await make(url)
      if (typeof page === 'string') return done(page)
      if (page.entry.isTabBar) return doSwitchTab(page)
      const old = stack.pop()
      if (old) {
        if (old.entry.isTabBar) {
          // A tab page stays alive behind the stack; it is only hidden.
          fire(old, 'hide')
        } else unload(old)
      }
      stack.push(page)
      await start(page)
      return done()
    })
  }

  async function doSwitchTab(fresh: PageRecord): Promise<MoveResult> {
    const current = top()
    if (current && current.route === fresh.route && stack.length === 1) return done()
    const alive = tabs.get(fresh.route)
    if (current?.entry.isTabBar && stack.length === 1) fire(current, 'hide')
    while (stack.length) {
      const page = stack.pop()!
      if (!page.entry.isTabBar) unload(page)
    }
    if (alive) {
      stack.push(alive)
      fire(alive, 'show')
      return done()
    }
    tabs.set(fresh.route, fresh)
    stack.push(fresh)
    await start(fresh)
    return done()
  }

  function switchTab(url: string) {
    return serial(async () => {
      const page = await make(url.split('?')[0])
      if (typeof page === 'string') return done(page)
      if (!page.entry.isTabBar) return done(`page "${page.route}" is not a tab page`)
      return doSwitchTab(page)
    })
  }

  async function doReLaunch(url: string): Promise<MoveResult> {
    const page = await make(url)
    if (typeof page === 'string') return done(page)
    while (stack.length) {
      const old = stack.pop()!
      if (!old.entry.isTabBar) unload(old)
    }
    for (const tab of [...tabs.values()].reverse()) unload(tab)
    tabs.clear()
    if (page.entry.isTabBar) tabs.set(page.route, page)
    stack.push(page)
    await start(page)
    return done()
  }

  function reLaunch(url: string) {
    return serial(() => doReLaunch(url))
  }

  function doBack(delta: number): MoveResult {
    const count = Math.min(Math.max(1, Math.floor(Math.abs(delta)) || 1), stack.length - 1)
    if (count < 1) return done('no page to go back to')
    for (let i = 0; i < count; i++) {
      const page = stack.pop()!
      if (page.entry.isTabBar) fire(page, 'hide')
      else unload(page)
    }
    fire(top(), 'show')
    return done()
  }

  /** Goes back `delta` pages, never past the first one. */
  function navigateBack(delta = 1) {
    return serial(async () => doBack(delta))
  }

  /**
   * Back as the app means it: `delta` pages, or, from the only page, a relaunch at `home`.
   * Decided when the move runs, not when it was asked for, so a page still being opened counts.
   */
  function goBack(delta: number, home: string) {
    return serial(() => (stack.length > 1 ? Promise.resolve(doBack(delta)) : doReLaunch(home)))
  }

  /**
   * Closes every tab page but the one on top, wherever it lies: a new session builds its tabs
   * afresh instead of finding the last engineer's, with their records and flags, kept alive.
   */
  function closeTabs() {
    return serial(async () => {
      const keep = top()
      for (const [route, tab] of [...tabs].reverse()) {
        if (tab === keep) continue
        tabs.delete(route)
        const at = stack.indexOf(tab)
        if (at >= 0) stack.splice(at, 1)
        unload(tab)
      }
      return done()
    })
  }

  function on(kind: 'show' | 'hide' | 'move', fn: Listener) {
    listeners[kind].push(fn)
  }

  return { stack, tabs, top, navigateTo, redirectTo, switchTab, reLaunch, navigateBack, goBack, closeTabs, on, fire }
}

export type PageStack = ReturnType<typeof createStack>
