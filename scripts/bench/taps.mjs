// Taps at the bench's CPU rate: the longest task each sets off. A tap that blocks the page for
// more than 50 ms is felt as a stutter under a thumb.
/* global window, document, PerformanceObserver */
import { coldPage, hasLandmark, onTop, waitFor, WAIT } from './cold.mjs'
import { FIRST_ROW, ORDERS } from './starts.mjs'

export const TAP_BUDGET_MS = 50
const DETAIL = 'pages/order/orderDetail/orderDetail'
const DETAIL_LANDMARK = `${onTop(DETAIL)} .dt-link`

/**
 * A thumb rests on the glass for a moment before it lifts, so its press and its release reach
 * the page as two tasks. A click with no time between them would fold both into one.
 */
export const PRESS_MS = 80
const tap = (locator) => locator.click({ delay: PRESS_MS, ...WAIT })

/** Starts recording the page's long tasks (those over 50 ms), from now on. */
export function recordLongTasks(page) {
  return page.evaluate(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
}

/** The longest task recorded so far; 0 when none was long. */
export const longestTask = (page) => page.evaluate(() => Math.max(0, ...window.__tasks))

/** The longest task of `act` and what it set off until `settled`, and a moment after it. */
async function longestTaskOf(page, act, settled) {
  await recordLongTasks(page)
  const done = settled?.()
  await act()
  await done
  // Whatever the tap set off has run by then: its re-render, scrolling, pictures laid out.
  await page.waitForTimeout(1200)
  return longestTask(page)
}

/** Topmost at its centre, as the landmark watch tells (the page was opened with one). */
const topmostOf = (selector) => {
  const el = document.querySelector(selector)
  return el !== null && window.__benchTopmost(el)
}

/**
 * `taps` ([name, act(page), settled?(page)]) on `runs` fresh loads of `url` each, once its
 * `landmark` is drawn: the longest task of each over all loads.
 */
async function tapsOn(browser, { url, token, landmark, runs }, taps) {
  const longest = taps.map(() => [])
  for (let i = 0; i < runs; i++) {
    const cold = await coldPage(browser, true, { token, watch: { landmark } })
    const { page, context } = cold
    try {
      await page.goto(url, { waitUntil: 'load', ...WAIT })
      await waitFor(cold, hasLandmark, `landmark ${landmark}`)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      for (const [k, [, act, settled]] of taps.entries())
        longest[k].push(await longestTaskOf(page, () => act(page), settled && (() => settled(page))))
    } finally {
      await context.close()
    }
  }
  return taps.map(([name], k) => ({ name, longestMs: Math.max(...longest[k]), samples: longest[k] }))
}

/** The detail screen with every stage documented (36 media entries): a stage row, a section tab. */
export function measureDetailTaps(browser, { url, token, runs }) {
  const top = onTop(DETAIL)
  return tapsOn(browser, { url, token, landmark: DETAIL_LANDMARK, runs }, [
    ['expand a stage row', (page) => tap(page.locator(`${top} .dt-link[aria-expanded="false"]`).first())],
    ['tap a section tab', (page) => tap(page.locator(`${top} [role="tab"]`).nth(3))],
  ])
}

/**
 * The order list with 300 rows: open the status filter, choose a chip in it (the list is asked
 * for again and redrawn), then open a job from its row until the detail screen is drawn.
 */
export function measureListTaps(browser, { url, token, runs }) {
  const top = onTop(ORDERS)
  const reloaded = (page) => page.waitForResponse((r) => r.url().includes('EngineerOrder/getProjectList'), WAIT)
  return tapsOn(browser, { url, token, landmark: FIRST_ROW, runs }, [
    ['open a filter', (page) => tap(page.locator(`${top} .orders__filter`).first())],
    [
      'choose a chip',
      (page) => tap(page.locator(`${top} .orders__panel .orders__chip`).filter({ hasText: '已完成' })),
      reloaded,
    ],
    [
      'open a job',
      (page) => tap(page.locator(FIRST_ROW).first()),
      (page) => page.waitForFunction(topmostOf, DETAIL_LANDMARK, { ...WAIT, polling: 100 }),
    ],
  ])
}
