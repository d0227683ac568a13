// The 3,000-job order list flung to its end at the bench's CPU rate: the longest task on the way,
// and whether its last job is then on screen. Scrolling must not stutter however long the list.
/* global window, document, performance, requestAnimationFrame */
import { coldPage, hasLandmark, hasMark, onTop, waitFor, WAIT } from './cold.mjs'
import { FIRST_ROW, ORDERS } from './starts.mjs'
import { longestTask, recordLongTasks, TAP_BUDGET_MS } from './taps.mjs'

export const SCROLL_BUDGET_MS = TAP_BUDGET_MS

/**
 * Scrolls `scroller` down a screen a frame, as a hard fling does, until it is at its end and its
 * height has stopped growing (a list that measures its rows as they come changes length on the
 * way). `limitMs` bounds a list that never ends.
 */
function flingToEnd({ scroller, limitMs }) {
  const el = document.querySelector(scroller)
  if (!el) return { found: false }
  const t0 = performance.now()
  return new Promise((resolve) => {
    let height = -1
    let still = 0
    let frames = 0
    const frame = () => {
      frames += 1
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      still = atEnd && el.scrollHeight === height ? still + 1 : 0
      height = el.scrollHeight
      const ms = performance.now() - t0
      if (still >= 10 || ms > limitMs) return resolve({ found: true, atEnd, frames, ms, scrollHeight: height })
      el.scrollBy(0, el.clientHeight)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** Whether the row whose 订单编号 is `sn` is on screen, uncovered. */
function rowOnScreen({ rows, sn }) {
  const row = [...document.querySelectorAll(rows)].find(
    (card) => card.querySelector('.card__head .card__value')?.textContent.trim() === sn,
  )
  return row !== undefined && window.__benchTopmost(row)
}

/**
 * `runs` flings of the list at `url`, each on a fresh load once its first row is drawn; `lastSn`
 * is the job the service lists last. The longest task over all, and whether every fling ended
 * with that job on screen.
 */
export async function measureScroll(browser, { url, token, lastSn, runs }) {
  const samples = []
  for (let i = 0; i < runs; i++) {
    const cold = await coldPage(browser, true, { token, watch: { landmark: FIRST_ROW } })
    const { page, context } = cold
    try {
      await page.goto(url, { waitUntil: 'load', ...WAIT })
      await waitFor(cold, hasLandmark, `landmark ${FIRST_ROW}`)
      await waitFor(cold, hasMark, '"first-page" mark')
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      await recordLongTasks(page)
      const fling = await page.evaluate(flingToEnd, { scroller: onTop(ORDERS), limitMs: 120_000 })
      if (!fling.found) throw new Error(`${url}: no ${onTop(ORDERS)} to scroll`)
      await page.waitForTimeout(500)
      const longestMs = await longestTask(page)
      const reached = fling.atEnd && (await page.evaluate(rowOnScreen, { rows: FIRST_ROW, sn: lastSn }))
      samples.push({ longestMs, reached, frames: fling.frames, flingMs: fling.ms, scrollHeight: fling.scrollHeight })
    } finally {
      await context.close()
    }
  }
  const longestMs = Math.max(...samples.map((s) => s.longestMs))
  const reached = samples.every((s) => s.reached)
  return {
    lastSn,
    longestMs,
    reached,
    budgetMs: SCROLL_BUDGET_MS,
    pass: reached && longestMs <= SCROLL_BUDGET_MS,
    samples,
  }
}
