import { goBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime'
import { log } from '@/log'
import type { RoutePath } from '@/runtime/routes'

const logger = log('common/script/nav')

export type Move = 'switchTab' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'navigateTo'

/** The kinds pages name; the matching below is by substring, so these are what it tells apart. */
export type NavKind = Move | 'ab' | 'replace' | '-1'

/**
 * Where `$nv` can go: a registered route (with its query), a number of pages back, or the
 * options of opening a page on top. A mistyped route fails the type check.
 */
export type NavTarget = RoutePath | number | { url: RoutePath; events?: unknown }

/** The navigation kind is matched by substring, first match wins ("navigateBack" has "ack"). */
export function moveOfKind(kind: string): Move {
  if (kind.includes('ab')) return 'switchTab'
  if (kind === '-1' || kind.includes('redirect') || kind.includes('rep')) return 'redirectTo'
  if (kind.includes('aunch')) return 'reLaunch'
  if (kind.includes('ack')) return 'navigateBack'
  return 'navigateTo'
}

/** Back `count` pages; from the only page the runtime relaunches at HOME. */
function back(count: number): void {
  void goBack(Math.abs(count) || 1)
}

/**
 * The one way pages move. Target: a route with its query, a number of pages to go back, or a
 * record of options for opening on top.
 */
export function $nv(target?: NavTarget, kind?: NavKind, eventChannel?: unknown): void {
  move(target, kind, eventChannel)
}

/**
 * The same move for targets that arrive at run time (a bar's configured link, a text handed to
 * the session helper): checked here instead of by the type checker.
 */
export function move(target?: unknown, kind?: unknown, eventChannel?: unknown): void {
  const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false
  if ((empty(target) && empty(kind)) || target === '/' || target === '.') return
  if (typeof target === 'object' && target !== null) {
    const { url, events } = target as { url?: unknown; events?: unknown }
    if (typeof url === 'string') void navigateTo(url, events)
    return
  }
  if (typeof target === 'number') {
    back(target)
    return
  }
  if (typeof target !== 'string') return
  if (!empty(kind)) {
    const move = moveOfKind(String(kind))
    if (move === 'navigateBack') back(1)
    else if (move === 'navigateTo') void navigateTo(target, eventChannel)
    else if (move === 'switchTab') void switchTab(target)
    else if (move === 'redirectTo') void redirectTo(target)
    else void reLaunch(target)
    return
  }
  if (target.startsWith('/') || target.startsWith('.')) {
    void navigateTo(target, eventChannel)
    return
  }
  // An outside address: the app has no browser window of its own, so it opens nothing here;
  // outside content is shown through the web view page.
  logger.info('outside address not opened')
}
