// The taps of the detail screen with every stage documented (36 media entries): the longest
// task each tap sets off, at the bench's CPU rate. A tap that blocks the page for more than
// 50 ms is felt as a stutter under a thumb.
/* global window, PerformanceObserver */
import Database from 'better-sqlite3'

export const TAP_BUDGET_MS = 50

/** The bench seed's first job: running, with nine entries in each of its four stages. */
export function benchDetailId(dbPath) {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare("SELECT id FROM projects WHERE sn LIKE 'BENCH%' ORDER BY id LIMIT 1").pluck().get()
  } finally {
    db.close()
  }
}

async function longestTaskOf(page, tap) {
  await page.evaluate(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  await tap()
  // Whatever the tap set off has run by then: its re-render, scrolling, pictures laid out.
  await page.waitForTimeout(1200)
  return page.evaluate(() => Math.max(0, ...window.__tasks))
}

/**
 * A thumb rests on the glass for a moment before it lifts, so its press and its release reach
 * the page as two tasks. A click with no time between them would fold both into one.
 */
export const PRESS_MS = 80

/** The longest task of each tap, over `runs` fresh loads of the screen. */
export async function measureTaps({ browser, phone, cpuRate, url, token, runs }) {
  const tap = (locator) => locator.click({ delay: PRESS_MS })
  const taps = [
    [
      'expand a stage row',
      (page) => tap(page.locator('section.page:not(.page--hidden) .dt-link[aria-expanded="false"]').first()),
    ],
    ['tap a section tab', (page) => tap(page.locator('section.page:not(.page--hidden) [role="tab"]').nth(3))],
  ]
  const longest = taps.map(() => [])
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(phone)
    await context.addInitScript((t) => localStorage.setItem('bw:Authorization', JSON.stringify(t)), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    try {
      await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
      await page.locator('section.page:not(.page--hidden) .dt-link').first().waitFor({ timeout: 30_000 })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      for (const [k, [, tap]] of taps.entries()) longest[k].push(await longestTaskOf(page, () => tap(page)))
    } finally {
      await context.close()
    }
  }
  return taps.map(([name], k) => ({ name, longestMs: Math.max(...longest[k]), samples: longest[k] }))
}
