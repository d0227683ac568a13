// What each start pulls in before its first page is drawn: every script and style sheet, gzipped.
/* global performance */
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { coldPage, hasMark, waitFor, WAIT } from './cold.mjs'

export const JS_BUDGET_KIB = 64
export const CSS_BUDGET_KIB = 10

/** The files of one start of `url`, each marked with whether it came after the first page. */
async function filesOf(browser, url, token) {
  const cold = await coldPage(browser, false, { token })
  const { context, page } = cold
  const files = []
  const pending = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      res.body().then((body) => {
        files.push({
          url: res.url(),
          file: new URL(res.url()).pathname.replace(/^\//, ''),
          type: type === 'script' ? 'js' : 'css',
          bytes: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
        })
      }),
    )
  })
  try {
    await page.goto(url, { waitUntil: 'load', ...WAIT })
    await waitFor(cold, hasMark, '"first-page" mark')
    // Chunks the first page fetches right after drawing still belong to its start.
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    // The page's own clock tells which came after the mark; response events race with it.
    const late = await page.evaluate(() => {
      const mark = performance.getEntriesByName('first-page')[0].startTime
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime > mark)
        .map((r) => r.name)
    })
    for (const f of files) f.afterFirstPage = late.includes(f.url)
  } finally {
    await context.close()
  }
  return files.sort((a, b) => a.type.localeCompare(b.type) || b.gzip - a.gzip)
}

/**
 * The first-page transfer of each of `starts` (`{ name, url, token }`), with its verdicts:
 * JS and CSS within their budgets, and no pdf.js on the first page.
 */
export async function measureTransfer(browser, starts) {
  const out = []
  for (const start of starts) {
    const files = await filesOf(browser, start.url, start.token)
    const sum = (list, type) => list.filter((f) => f.type === type).reduce((n, f) => n + f.gzip, 0)
    const first = files.filter((f) => !f.afterFirstPage)
    const js = sum(first, 'js')
    const css = sum(first, 'css')
    const pdfChunks = first.filter((f) => /pdf/i.test(path.basename(f.file))).map((f) => f.file)
    out.push({
      name: start.name,
      jsGzipBytes: js,
      cssGzipBytes: css,
      laterJsGzipBytes: sum(files, 'js') - js,
      laterCssGzipBytes: sum(files, 'css') - css,
      jsPass: js <= JS_BUDGET_KIB * 1024,
      cssPass: css <= CSS_BUDGET_KIB * 1024,
      pdfChunks,
      files,
    })
  }
  return out
}
