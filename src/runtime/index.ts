import { runHook, type PageRecord } from './page'
import { runAppHooks } from './hooks'
import { pages } from './pages'
import { ENTRY, appRegistry, findRoute, type FirstRead } from './registry'
import type { RouteName } from './routes'
import { appShell } from '@/platform/app'
import { systemName } from '@/platform/env'
import { safely } from '@/utils/safely'
import { onSignIn } from '@/session'
import type { Step } from './history'
import { afterPaint, firstPageDrawn, onFirstPageDrawn, startingFirstPage } from './frames'

export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onAppShow, onAppHide, useCurrentPage } from './hooks'
export { $emit, $on, $once, $off } from './events'
export { parseQuery, splitUrl, decodeValue } from './query'
export type { PageRecord } from './page'
export { ENTRY, findRoute, installRegistry, appRegistry } from './registry'
export type { AppRegistry, FirstRead, RouteEntry, TabBar, TabItem } from './registry'

export { pages }
export { activePage, pageTimeout, bindToPage, activeLayer } from './continuation'
export { usePageLayer, usePageScroller } from './layer'
export { afterFirstPage, afterPaint, onFirstPageDrawn } from './frames'

export const navigateTo = pages.navigateTo
export const redirectTo = pages.redirectTo
export const switchTab = pages.switchTab
export const reLaunch = pages.reLaunch
export const navigateBack = pages.navigateBack

/**
 * The one back of the app, for the bar's back, `$nv` with a number and the back key alike:
 * `delta` pages, or from the only page (a page opened by its address) a relaunch at `HOME`.
 */
export function goBack(delta = 1) {
  return pages.goBack(delta, appRegistry().home)
}

export interface PageInfo {
  route: string
  options: Record<string, string>
  fullPath: string
}

/** The stack, bottom first, as pages see it. */
export function getCurrentPages(): PageInfo[] {
  return pages.stack.map((p) => ({ route: p.route, options: p.options, fullPath: p.fullPath }))
}

/** Ends the pull-to-refresh animation of the page on top. */
export function stopPullDownRefresh(): void {
  const page = pages.top()
  if (page) page.refreshing.value = false
}

export function onPageShow(fn: (page: PageRecord) => void): void {
  pages.on('show', fn)
}
export function onPageHide(fn: (page: PageRecord) => void): void {
  pages.on('hide', fn)
}

/** The route the address bar names, when it names a page one may open on its own. */
export function routeFromAddress(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  const route = url.split('?')[0].replace(/^\/+/, '')
  const entry = findRoute(route)
  if (!entry || entry.transparent) return undefined
  return url.startsWith('/') ? url : `/${url}`
}

const backKeyHolds = new Set<symbol>()

/**
 * Takes the back key away from the pages until the returned release is called: a flow whose
 * only ways out are its own buttons (the forced update) must not be left by going back.
 */
export function holdBackKey(): () => void {
  const hold = Symbol('back key hold')
  backKeyHolds.add(hold)
  return () => backKeyHolds.delete(hold)
}

/**
 * The Android back key: out of the app on a root page that quits, else back as the bar's back
 * goes (so a sub-page opened by its address leads home instead of doing nothing).
 */
export async function handleBackKey(): Promise<void> {
  const page = pages.top()
  if (!page || backKeyHolds.size > 0) return
  if (runHook(page, 'backPress')) return
  if (page.entry.isQuit && pages.stack.length === 1) {
    ;(await appShell()).exit()
    return
  }
  await goBack(1)
}

/**
 * The browser's Back over `count` pages: the page on top may keep it (its back-key hook), as may
 * a flow that holds the back key; else the stack goes back as far.
 */
async function browserBack(count: number): Promise<boolean> {
  const page = pages.top()
  if (!page || backKeyHolds.size > 0) return false
  if (runHook(page, 'backPress')) return false
  return (await navigateBack(count)).ok
}

/** Decides, before anything is drawn, which page a start opens instead of the one it would. */
export type FirstPageRule = (url: string) => string

/** The page a start opens: the one the address names, else the entry page. */
function firstRoute(rule: FirstPageRule = (url) => url): string {
  return rule(routeFromAddress(location.hash) ?? ENTRY)
}

/** Starts fetching the first page's code, as early as what `rule` needs to know is known. */
export function preloadFirstPage(rule?: FirstPageRule): void {
  findRoute(firstRoute(rule).split('?')[0])
    ?.load()
    .catch(() => undefined)
}

/** The reads the first page of this start makes as soon as it is shown (none for most pages). */
export function firstPageReads(rule?: FirstPageRule): readonly FirstRead[] {
  const route = firstRoute(rule).split('?')[0].replace(/^\/+/, '') as RouteName
  return appRegistry().firstReads[route] ?? []
}

/**
 * Opens the first page and wires the app's lifecycle. A reload or a link keeps the page the
 * address names; otherwise the entry page opens; `rule` may send the start elsewhere first.
 */
export async function startRuntime(rule?: FirstPageRule): Promise<void> {
  startingFirstPage()
  // History follows the stack from the first page on; its code comes once that page is drawn,
  // and the steps the browser reports before it are kept for it.
  let follow = () => {}
  const early: Step[] = []
  let heard: (step: Step) => void = (step) => early.push(step)
  window.addEventListener('popstate', (e) => heard({ state: e.state, hash: location.hash }))
  pages.on('move', () => follow())
  onFirstPageDrawn(
    () =>
      void import('./history').then(({ followHistory }) => {
        const follower = followHistory(window, {
          stack: pages.stack,
          back: browserBack,
          open: (hash, asNew) => {
            const target = routeFromAddress(hash)
            if (!asNew) {
              void reLaunch(rule ? rule(target ?? ENTRY) : (target ?? ENTRY))
              return true
            }
            const top = pages.top()
            if (!target || !top || `#${top.fullPath}` === hash) return false
            void navigateTo(target)
            return true
          },
        })
        follow = follower.follow
        heard = follower.heard
        // The steps first: an address typed meanwhile is opened, not overwritten by the first follow.
        for (const step of early.splice(0)) heard(step)
        follow()
      }),
  )
  onSignIn(() => void pages.closeTabs())
  const shell = await appShell()
  shell.onBackKey(() => void handleBackKey())
  // Only the iPhone's edge swipe needs its code: the other systems do not load it.
  if (systemName() === 'ios') {
    const top = () => pages.top()
    void import('./swipeBack').then(({ installSwipeBack }) =>
      installSwipeBack(
        window,
        () => pages.stack.length > 1 && !top()?.entry.transparent && backKeyHolds.size === 0,
        () => void navigateBack(1),
      ),
    )
  }
  shell.onStateChange((active) => {
    if (active) {
      runAppHooks('appShow')
      pages.fire(pages.top(), 'show')
    } else {
      pages.fire(pages.top(), 'hide')
      runAppHooks('appHide')
    }
  })
  const first = firstRoute(rule)
  const result = await reLaunch(first)
  if (!result.ok) await reLaunch(ENTRY)
  // In the task that mounted the page: the frame that paints the page is the one without the
  // launch screen, so the page is never drawn beneath it.
  shell.hideLaunchScreen()
  // Whatever the start can do later waits until the first page is on screen: the launch's
  // own show (the update check) and the work handed to onFirstPageDrawn.
  await afterPaint()
  performance.mark('first-page')
  firstPageDrawn()
  runAppHooks('appShow')
}

/** How long after the first paint the work nobody waits for may begin: the page's own data comes first. */
export const SETTLE_MS = 1000

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 0)
}

/**
 * Runs `fn` once the first page has been painted and has had time to draw what it loads, when
 * the browser is idle: checks and registrations that no screen waits for, which would otherwise
 * compete with the first page's answers and their rows.
 */
export function afterFirstPageSettled(fn: () => void): void {
  onFirstPageDrawn(() => setTimeout(() => whenIdle(() => safely(fn, 'runtime')), SETTLE_MS))
}
