import { activePage, pages } from '@/runtime'
import { setScreenCapture } from '@/platform/capture'
import { globalData } from '@/common/script/globalData'
import { log } from '@/log'

const logger = log('utils/penetrationUtil')

/** The route on top of the stack without its leading "/"; undefined on an empty stack. */
export function getCurrentPageRoute(): string | undefined {
  const top = pages.top()
  if (!top) return undefined
  return (top.route ?? '').replace(/^\//, '')
}

export function isNoCaptureScreenPages(): boolean {
  const route = getCurrentPageRoute()
  return route !== undefined && globalData.NoCaptureScreenPages.includes(route)
}

export function captureScreen(enable = false): void {
  void setScreenCapture(enable).then((outcome) =>
    logger.info(`captureScreen(${enable}) ${outcome.ok ? 'ok' : outcome.reason}`),
  )
}

/**
 * Whether the page the engineer sees is a listed one. A dialog's page is drawn over the page
 * that asked, which stays in sight beneath it, so that page is the one that counts.
 */
function seenPageIsGuarded(): boolean {
  const route = activePage()?.route
  return route !== undefined && globalData.NoCaptureScreenPages.includes(route)
}

/**
 * The guard every page carries: capture is forbidden while a listed page is in sight, and
 * allowed again once an unlisted page is shown in its place. Every show decides; a hide
 * decides nothing: a dialog opened over a listed page keeps the guard on (the page is still
 * drawn beneath it), and so does the app sent to the background, so that the task switcher's
 * picture of a listed page stays blank.
 */
export function installCaptureGuard(on: { show: (fn: () => void) => void; hide: (fn: () => void) => void }): void {
  let allowed: boolean | undefined
  on.show(() => {
    const allow = !seenPageIsGuarded()
    if (allow === allowed) return
    allowed = allow
    captureScreen(allow)
  })
}

export const penetrationUtil = { getCurrentPageRoute, isNoCaptureScreenPages, captureScreen }
