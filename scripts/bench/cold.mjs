// Cold pages of the phone and the watch that tells when a screen is drawn.
/* global window, document, performance, location, localStorage, requestAnimationFrame */
import { chromium } from 'playwright-core'

export const CPU_RATE = 4
export const WAIT = { timeout: 30_000 }
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
/** The page of `route` that is on top (tab pages kept alive behind it are hidden). */
export const onTop = (route) => `section.page:not(.page--hidden)[data-route="${route}"]`

export function launchBrowser(executablePath) {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath, args })
}

/** What the page logs when its landmark has been drawn. */
export const LANDMARK_SIGNAL = 'bench: landmark drawn'

/**
 * Watches every frame from the very start: the time of the frame after the first element of
 * `landmark` is topmost at its own centre (so that frame has been painted with it uncovered:
 * a launch screen, a mask or a page on top would be hit instead), and which selector of
 * `never` first had something visible, in any frame until the figures are read. It says so
 * on the console: waiting with a script evaluated in the page would put the test tool's own
 * script (a few hundred kilobytes, compiled at the throttled rate) inside the start it measures.
 */
export function watchLandmark({ landmark, never, signal }) {
  const w = window
  /** On screen and not covered: what is drawn at its centre is itself or inside it. */
  const topmost = (el) => {
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0)) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && (el === hit || el.contains(hit))
  }
  w.__benchTopmost = topmost
  w.__landmark = null
  w.__neverSeen = false
  w.__watching = true
  const seen = () => never?.find((q) => [...document.querySelectorAll(q)].some((el) => el.checkVisibility()))
  const tick = () => {
    if (!w.__neverSeen) w.__neverSeen = seen() ?? false
    const el = w.__landmark === null && document.querySelector(landmark)
    if (el && topmost(el)) {
      w.__landmark = -1
      requestAnimationFrame((t) => {
        w.__landmark = t
        console.debug(signal)
      })
    }
    if (w.__watching && (never?.length || w.__landmark === null)) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * A fresh context with the cache off, so every load fetches and parses everything again. A
 * session is the token, and with `engineer` also the engineer's id, as the login page keeps them.
 */
export async function coldPage(browser, throttle, { token, engineer, watch } = {}) {
  const context = await browser.newContext(phone)
  // about:blank (between two starts in one context) has no storage of its own.
  const keep = ([key, value]) =>
    location.protocol.startsWith('http') && localStorage.setItem(key, JSON.stringify(value))
  if (token) await context.addInitScript(keep, ['bw:Authorization', token])
  if (engineer !== undefined) await context.addInitScript(keep, ['bw:engineer_id', engineer])
  if (watch) await context.addInitScript(watchLandmark, { ...watch, signal: LANDMARK_SIGNAL })
  const page = await context.newPage()
  // Kept so a page that never draws fails with the app's own complaint, not just a timeout.
  const errors = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { context, page, errors, cdp }
}

export const hasMark = () => performance.getEntriesByName('first-page').length > 0
export const hasLandmark = () => typeof window.__landmark === 'number' && window.__landmark >= 0

export function failure({ page, errors }, what, err) {
  const seen = errors.length ? `; the page reported:\n  ${errors.slice(0, 5).join('\n  ')}` : ''
  return new Error(`${page.url()}: no ${what} (${err.message.split('\n')[0]})${seen}`)
}

/**
 * The landmark of the start about to be made: call before the navigation, await after it. Only
 * the console is listened to, so nothing runs in the page until the landmark is drawn.
 */
function landmarkOf(cold, what) {
  const seen = cold.page.waitForEvent('console', { predicate: (m) => m.text() === LANDMARK_SIGNAL, ...WAIT })
  return () => seen.then(undefined, (err) => Promise.reject(failure(cold, what, err)))
}

export async function waitFor(cold, test, what, arg = null) {
  try {
    await cold.page.waitForFunction(test, arg, WAIT)
  } catch (err) {
    throw failure(cold, what, err)
  }
}

/**
 * One start of `url` in the cold page, timed: when its landmark was drawn, whether what must
 * never show did, and (for the app) when its own page was on screen and answered taps. `check`
 * runs once the start is over, before the figures are read.
 */
export async function timedStart(cold, url, what, { app = true, check } = {}) {
  const drawn = landmarkOf(cold, what)
  await cold.page.goto(url, { waitUntil: 'load', ...WAIT })
  await drawn()
  if (app) await waitFor(cold, hasMark, '"first-page" mark')
  await check?.()
  return cold.page.evaluate(() => {
    window.__watching = false
    return {
      drawn: window.__landmark,
      neverSeen: window.__neverSeen,
      live: performance.getEntriesByName('first-page')[0]?.startTime ?? null,
    }
  })
}
