// The bench's figures on the console, each with its budget, and in .bench/last.json.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from '../lib.mjs'
import { CSS_BUDGET_KIB, JS_BUDGET_KIB } from './transfer.mjs'
import { TAP_BUDGET_MS } from './taps.mjs'
import { SEND_BUDGET_MS } from './outbox.mjs'

/**
 * Takes bytes and divides by 1024, so 1536 becomes "1.5"; callers pad the result themselves.
 */
const kib = (n) => (n / 1024).toFixed(1)
/**
 * The padding counts the unit too: 42 gives "42 ms" behind three spaces, eight characters in all,
 * the same width as the "none" that task prints, so the columns line up.
 */
const ms = (n) => `${Math.round(n)} ms`.padStart(8)
const verdict = (ok) => (ok ? 'PASS' : 'FAIL')
/** Long tasks are those over 50 ms; what set off none shows as such. */
const task = (n) => (n ? ms(n) : '    none')

/**
 * Also called by main on its own for a partial run, so it takes summarised starts and relies on
 * nothing that report adds.
 */
export function printStarts(starts, { runs, cpuRate }) {
  console.log(
    `cold start (${cpuRate}× CPU, cache off, median of ${runs})      app     held against       ratio   budget`,
  )
  for (const s of starts) {
    // The note appears only when flashed is above zero, so neverSeen is joined only for starts
    // that need it.
    const note = s.flashed ? `  (visible first in ${s.flashed} of ${runs}: ${s.neverSeen.join('; ')})` : ''
    console.log(
      `  ${s.name.padEnd(34)}${ms(s.appMs)}   ${s.basis.padEnd(8)}${ms(s.basisMs)}   ${s.ratio.toFixed(2)}×   ≤ ${s.budget.toFixed(1)}× ${verdict(s.pass)}${note}`,
    )
  }
  // Drawn is what the engineer sees; live is when the app's own page has taken over and answers.
  console.log(
    `  the app's own page live (first-page mark): ${starts.map((s) => `${s.name} ${Math.round(s.liveMs)} ms`).join(', ')}`,
  )
}

/**
 * Each entry must already carry budgetMs and pass; the verdict is printed here, not worked out.
 */
function printTaps(title, taps) {
  console.log(title)
  for (const t of taps)
    console.log(`  ${t.name.padEnd(34)}${task(t.longestMs)}   budget ≤ ${t.budgetMs} ms ${verdict(t.pass)}`)
}

function printTransfer(transfer) {
  console.log(
    `first page transfer (gzip, before the first page is drawn; budget JS ≤ ${JS_BUDGET_KIB} KiB, CSS ≤ ${CSS_BUDGET_KIB} KiB)`,
  )
  for (const t of transfer) {
    // A single pdf.js chunk fails this column, apart from the JS and CSS verdicts.
    const pdf = t.pdfChunks.length ? `pdf.js ${t.pdfChunks.join(', ')} FAIL` : 'no pdf.js PASS'
    console.log(
      `  ${t.name.padEnd(34)}JS ${kib(t.jsGzipBytes).padStart(5)} KiB ${verdict(t.jsPass)}   CSS ${kib(t.cssGzipBytes).padStart(4)} KiB ${verdict(t.cssPass)}   ${pdf}   (after it: JS ${kib(t.laterJsGzipBytes)}, CSS ${kib(t.laterCssGzipBytes)})`,
    )
    // Where a budget is missed, its largest files: what to look at first (all in last.json).
    for (const type of ['js', 'css']) {
      if (t[`${type}Pass`]) continue
      // Filtering keeps the order of t.files, so the six shown are the largest only if that list
      // comes sorted by size. With eight files, six are printed and then "and 2 more".
      const first = t.files.filter((f) => f.type === type && !f.afterFirstPage)
      for (const f of first.slice(0, 6)) console.log(`      ${type.padEnd(3)} ${kib(f.gzip).padStart(6)}  ${f.file}`)
      if (first.length > 6) console.log(`      ${type.padEnd(3)} and ${first.length - 6} more`)
    }
  }
}

/** Prints every figure and writes them, with their samples, to .bench/last.json. */
export function report({ runs, cpuRate, starts, scroll, listTaps, detailTaps, outbox, transfer }) {
  // Copies each entry rather than changing the caller's, and a task exactly on the budget passes.
  const withBudget = (taps) => taps.map((t) => ({ ...t, budgetMs: TAP_BUDGET_MS, pass: t.longestMs <= TAP_BUDGET_MS }))
  const list = withBudget(listTaps)
  const detail = withBudget(detailTaps)
  // Shaped like a tap entry so printTaps can show it below the detail taps, yet kept out of detail
  // because it has its own budget and its own key in the JSON.
  const send = {
    ...outbox,
    name: 'send a kept stage of 3 pictures',
    budgetMs: SEND_BUDGET_MS,
    pass: outbox.longestMs <= SEND_BUDGET_MS,
  }

  printStarts(starts, { runs, cpuRate })
  console.log(`order list, 3,000 rows, flung to its end a screen a frame (${cpuRate}× CPU)`)
  // The verdict already includes main's check that every bench job was listed, so it can read FAIL
  // with the longest task within budget.
  console.log(
    `  longest task${task(scroll.longestMs)}   budget ≤ ${scroll.budgetMs} ms; its last job ${scroll.lastSn} on screen at the end: ${scroll.reached ? 'yes' : 'no'}; bench jobs listed ${scroll.listed} of ${scroll.of}   ${verdict(scroll.pass)}`,
  )
  printTaps(`order list, 300 rows (${cpuRate}× CPU): the longest task a tap sets off`, list)
  printTaps(`detail screen, 36 media entries (${cpuRate}× CPU): the longest task a tap sets off`, [...detail, send])
  printTransfer(transfer)

  const result = {
    measuredAt: new Date().toISOString(),
    runs,
    cpuThrottlingRate: cpuRate,
    starts,
    scroll,
    listTaps: list,
    taps: detail,
    outboxSend: send,
    transfer: transfer.map((t) => ({
      ...t,
      jsBudgetBytes: JS_BUDGET_KIB * 1024,
      cssBudgetBytes: CSS_BUDGET_KIB * 1024,
    })),
  }
  // With recursive set, a directory left by an earlier run is no error.
  mkdirSync(path.join(root, '.bench'), { recursive: true })
  // Replaces the previous run's figures; a partial run never gets here and leaves them as they
  // were.
  writeFileSync(path.join(root, '.bench', 'last.json'), JSON.stringify(result, null, 2) + '\n')
}
