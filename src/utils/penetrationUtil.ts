import { pages } from '@/runtime'
import { setScreenCapture } from '@/platform/capture'
import { globalData } from '@/common/script/globalData'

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
  void setScreenCapture(enable).then((outcome) => console.log(`captureScreen(${enable}) ${outcome.ok ? 'ok' : outcome.reason}`, ' at utils/penetrationUtil:18'))
}

/**
 * The guard every page carries: a listed page forbids capture while shown and allows it again
 * when hidden. Closing a page changes nothing, so capture stays as the last show or hide left it.
 */
export function installCaptureGuard(on: { show: (fn: () => void) => void; hide: (fn: () => void) => void }): void {
  on.show(() => {
    if (isNoCaptureScreenPages()) captureScreen(false)
  })
  on.hide(() => {
    if (isNoCaptureScreenPages()) captureScreen(true)
  })
}

export const penetrationUtil = { getCurrentPageRoute, isNoCaptureScreenPages, captureScreen }
