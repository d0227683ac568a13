// Performance figures of the built app, each held against a baseline measured in the same run,
// so a slow or busy machine moves both sides alike and the ratios stay comparable.
import { rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build, distDir, ensureChromium, ensureInstalled } from '../lib.mjs'
import { CPU_RATE, launchBrowser } from './cold.mjs'
import { measureOutboxSend } from './outbox.mjs'
import { printStarts, report } from './report.mjs'
import { measureScroll } from './scroll.mjs'
import { benchDetailId, demoSession, firstList, startService } from './service.mjs'
import { ORDERS_HASH, PARTIAL, sampleStarts, STARTS, summariseStarts } from './starts.mjs'
import { staticCopy } from './staticCopy.mjs'
import { measureDetailTaps, measureListTaps } from './taps.mjs'
import { measureTransfer } from './transfer.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
/** The jobs of the long list, whose start and scrolling must cost what the 300-row list's do. */
const MANY = 3000
const staticFiles = STARTS.filter((s) => s.file).map((s) => path.join(distDir(), s.file))

let browser
/** The service of the demo seed with 300 bench jobs, and the one with 3,000. */
const services = {}

/** A service and the demo engineer's session on it. */
async function serve(name, jobs) {
  const service = await startService(jobs)
  services[name] = service
  service.session = await demoSession(service.url)
}

/**
 * The job the 3,000-job list ends with, as the service lists it for the page's first load, and
 * how many of the bench jobs it lists: a list cut short leaves jobs no scrolling reaches.
 */
async function lastJobOf({ url, session }) {
  const rows = await firstList(url, session.token)
  return { lastSn: rows.at(-1)?.sn ?? '', listed: rows.filter((r) => String(r.sn).startsWith('BENCH')).length }
}

async function main() {
  await ensureInstalled()
  const executablePath = await ensureChromium()
  // BENCH_NO_BUILD=1 measures the build already there (to compare a change made by hand in it).
  if (process.env.BENCH_NO_BUILD) console.log(`Measuring the build in ${distDir()}`)
  else {
    console.log('Building the app…')
    await build()
  }
  // Two services over the same dist/: the 3,000 jobs need a database of their own, as the
  // demo engineer's list is the one the start opens on.
  const needed = [serve('main', 300)]
  if (!PARTIAL || STARTS.some((s) => s.service === 'many')) needed.push(serve('many', MANY))
  const up = await Promise.allSettled(needed)
  const down = up.find((r) => r.status === 'rejected')
  if (down) throw down.reason
  browser = await launchBrowser(executablePath)
  const { main: one, many } = services

  for (const start of STARTS.filter((s) => s.file)) {
    const { url, session } = services[start.service ?? 'main']
    const html = await staticCopy(
      browser,
      `${url}${start.hash ?? ''}`,
      start,
      start.session ? session.token : undefined,
    )
    writeFileSync(path.join(distDir(), start.file), html)
  }
  const samples = await sampleStarts(browser, services, RUNS)
  if (PARTIAL) return printStarts(summariseStarts(samples), { runs: RUNS, cpuRate: CPU_RATE })
  const last = await lastJobOf(many)
  const scroll = await measureScroll(browser, {
    url: `${many.url}${ORDERS_HASH}`,
    token: many.session.token,
    lastSn: last.lastSn,
    runs: Math.min(RUNS, 3),
  })
  Object.assign(scroll, { listed: last.listed, of: MANY, pass: scroll.pass && last.listed === MANY })
  const listTaps = await measureListTaps(browser, {
    url: `${one.url}${ORDERS_HASH}`,
    token: one.session.token,
    runs: Math.min(RUNS, 5),
  })
  const detailUrl = `${one.url}#/pages/order/orderDetail/orderDetail?id=${benchDetailId(one.dbPath)}`
  const detailTaps = await measureDetailTaps(browser, {
    url: detailUrl,
    token: one.session.token,
    runs: Math.min(RUNS, 5),
  })
  const token = one.session.token
  const transfer = await measureTransfer(browser, [
    { name: 'signed out: login page', url: one.url },
    { name: 'signed in: user centre', url: one.url, token },
    { name: 'signed in: order list', url: `${one.url}${ORDERS_HASH}`, token },
    { name: 'signed in: order detail', url: detailUrl, token },
  ])
  // Last: it changes the job's first stage.
  const outbox = await measureOutboxSend(browser, {
    url: detailUrl,
    appUrl: one.url,
    token,
    engineer: one.session.engineer,
    runs: Math.min(RUNS, 3),
  })
  report({
    runs: RUNS,
    cpuRate: CPU_RATE,
    starts: summariseStarts(samples),
    scroll,
    listTaps,
    detailTaps,
    outbox,
    transfer,
  })
}

async function cleanUp() {
  await browser?.close().catch(() => {})
  await Promise.all(Object.values(services).map((s) => s.stop()))
  for (const file of staticFiles) rmSync(file, { force: true })
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    cleanUp().finally(() => process.exit(130))
  })
}

// A missed budget is a figure to read, not a failure of the bench: it ends with 1 only when
// a start could not be measured at all.
try {
  await main()
  await cleanUp()
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  await cleanUp()
  process.exit(1)
}
