// Performance figures of the built app, each held against a baseline measured in the same run,
// so a slow or busy machine moves both sides alike and the ratios stay comparable.
/* global document, performance, indexedDB, location, localStorage */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { bin, build, ensureChromium, ensureInstalled, root } from './lib.mjs'
import { benchDetailId, measureTaps, TAP_BUDGET_MS } from './benchTaps.mjs'
import { measureOutboxSend, SEND_BUDGET_MS } from './benchOutbox.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_RATE = 4
const JS_BUDGET_KIB = 64
const CSS_BUDGET_KIB = 10
const DEMO = { account: '13800000001', password: process.env.DEMO_PASSWORD || 'Berth2024' }
const onTop = (route) => `section.page:not(.page--hidden)[data-route="${route}"]`
const LOGIN = 'pages/user/login/login'

/**
 * The two starts an engineer meets. Each is timed to the frame after its screen's landmark is
 * drawn on top, against a static copy of that same screen taken in the same run.
 */
const STARTS = [
  {
    name: 'signed out: login page',
    file: '__bench_login.html',
    landmark: `${onTop(LOGIN)} .login__panel`,
    budget: 1.5,
    session: false,
  },
  {
    name: 'signed in: user centre',
    file: '__bench_centre.html',
    landmark: `${onTop('pages/user/index/index')} .centre__menu`,
    budget: 2.0,
    session: true,
    // A signed-in start must not show the login page first, not even for a frame.
    never: `section.page[data-route="${LOGIN}"]`,
  },
  {
    name: 'signed in: order list, 300 rows',
    file: '__bench_orders.html',
    hash: '#/pages/order/index/index',
    landmark: `${onTop('pages/order/index/index')} article.card`,
    // The bench seed gives the demo engineer 300 running jobs on top of the demo ones.
    count: 300,
    budget: 1.5,
    session: true,
  },
  {
    name: 'no network: order list, kept copy',
    // Held against the same static copy, and the same samples of it, as the list drawn online.
    file: '__bench_orders.html',
    hash: '#/pages/order/index/index',
    landmark: `${onTop('pages/order/index/index')} article.card`,
    count: 300,
    budget: 1.5,
    session: true,
    offline: true,
    // Rows drawn without the strip would not have come from the kept copy.
    proof: `${onTop('pages/order/index/index')} .offline-strip__text`,
  },
]
/** The start whose static copy (and its samples) a start is held against: the first of its file. */
const baselineOf = (k) => STARTS.findIndex((s) => s.file === STARTS[k].file)
const staticFiles = [...new Set(STARTS.map((s) => path.join(root, 'dist', s.file)))]
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

let service
let browser
let uploadsDir

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

function runQuiet(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (c) => (err += c))
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${err}`))))
  })
}

/** Starts the development service over dist/ and resolves once its API answers. */
async function startService(port) {
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'berthwise-bench-'))
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    STATIC_DIR: 'dist',
    DB_PATH: path.join(uploadsDir, 'bench.sqlite'),
    UPLOADS_DIR: uploadsDir,
    DEMO: '1',
  }
  // The demo seed plus the bench's 300 jobs, in a database of this run only.
  await runQuiet(bin('tsx'), ['dev-service/seed.ts', '--bench'], env)
  // Its own process group, so stopping it also stops the node process tsx starts underneath.
  service = spawn(bin('tsx'), ['dev-service/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let log = ''
  for (const out of [service.stdout, service.stderr])
    out.on('data', (chunk) => {
      log = (log + chunk).slice(-4000)
    })
  const exited = new Promise((resolve) => service.once('exit', (code) => resolve(code)))
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    const code = await Promise.race([exited, new Promise((r) => setTimeout(r, 200, undefined))])
    if (code !== undefined) throw new Error(`the development service ended (${code}):\n${log}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/getDomain/dev`)
      if (res.ok) return
    } catch {
      /* not listening yet */
    }
  }
  throw new Error(`the development service did not answer within 30 s:\n${log}`)
}

async function stopService() {
  if (!service || service.exitCode !== null || service.signalCode !== null) return
  const gone = new Promise((resolve) => service.once('exit', resolve))
  try {
    process.kill(-service.pid, 'SIGTERM')
  } catch {
    return
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-service.pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }, 5000)
  await gone
  clearTimeout(timer)
}

/** What the page logs when its landmark has been drawn. */
const LANDMARK_SIGNAL = 'bench: landmark drawn'

/**
 * Watches every frame from the very start: the time of the frame after `landmark` first is in
 * the page (so that frame has been painted), and whether `never` was ever there. It says so on
 * the console: waiting with a script evaluated in the page would put the test tool's own script
 * (a few hundred kilobytes, compiled at the throttled rate) inside the start it measures.
 */
function watchLandmark({ landmark, never, count = 1, signal }) {
  const w = window
  w.__landmark = null
  w.__neverSeen = false
  const tick = () => {
    if (never && [...document.querySelectorAll(never)].some((el) => el.checkVisibility())) w.__neverSeen = true
    if (document.querySelectorAll(landmark).length >= count)
      requestAnimationFrame((t) => {
        w.__landmark = t
        console.debug(signal)
      })
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * A fresh context with the cache off, so every load fetches and parses everything again. A
 * session is the token, and with `engineer` also the engineer's id, as the login page keeps them.
 */
async function coldPage(throttle, { token, engineer, watch } = {}) {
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

const WAIT = { timeout: 30_000 }
const hasMark = () => performance.getEntriesByName('first-page').length > 0
const hasLandmark = () => window.__landmark !== null

function failure({ page, errors }, what, err) {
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

async function waitFor(cold, test, what) {
  try {
    await cold.page.waitForFunction(test, null, WAIT)
  } catch (err) {
    throw failure(cold, what, err)
  }
}

async function measure(url, start, token) {
  const cold = await coldPage(true, {
    token,
    watch: { landmark: start.landmark, never: start.never, count: start.count },
  })
  try {
    return await timedStart(cold, url, `landmark ${start.landmark}`, { app: !url.includes('__bench_') })
  } finally {
    await cold.context.close()
  }
}

/**
 * One start of `url` in the cold page, timed: when its landmark was drawn, whether what must
 * never show did, and (for the app) when its own page was on screen and answered taps. `check`
 * runs once the start is over, before the figures are read.
 */
async function timedStart(cold, url, what, { app = true, check } = {}) {
  const drawn = landmarkOf(cold, what)
  await cold.page.goto(url, { waitUntil: 'load', ...WAIT })
  await drawn()
  if (app) await waitFor(cold, hasMark, '"first-page" mark')
  await check?.()
  return cold.page.evaluate(() => ({
    drawn: window.__landmark,
    neverSeen: window.__neverSeen,
    live: performance.getEntriesByName('first-page')[0]?.startTime ?? null,
  }))
}

/** Whether the device keeps an answer of `path` (the read cache's database, when it exists). */
async function keepsAnswer(path) {
  // Opening a database that is not there would create it without the cache's store.
  if (!(await indexedDB.databases()).some((d) => d.name === 'berthwise-read-cache')) return false
  return new Promise((resolve) => {
    const open = indexedDB.open('berthwise-read-cache')
    open.onerror = () => resolve(false)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('answers')) return resolve(db.close())
      const keys = db.transaction('answers').objectStore('answers').getAllKeys()
      keys.onsuccess = () => resolve(keys.result.some((k) => String(k).includes(path)))
      keys.onerror = () => resolve(false)
      keys.transaction.oncomplete = () => db.close()
    }
  })
}

/**
 * A start without the service: the engineer opened the page once online (unthrottled, not
 * timed), so its answers are kept on the device; then every request to the service fails at
 * once, as in a hold, while the app's own files still load, and a fresh start of the app on that
 * page is timed like any other start.
 */
async function measureOffline(url, start, session) {
  const cold = await coldPage(false, { ...session, watch: { landmark: start.landmark, count: start.count } })
  const { context, page, cdp } = cold
  try {
    await page.goto(url, { waitUntil: 'load', ...WAIT })
    await waitFor(cold, hasLandmark, `landmark ${start.landmark} online`)
    try {
      await page.waitForFunction(keepsAnswer, 'EngineerOrder/getProjectList', { ...WAIT, polling: 100 })
    } catch (err) {
      throw new Error(`the order list was not kept on the device (${err.message.split('\n')[0]})`)
    }
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.goto('about:blank')
    return await timedStart(cold, url, `landmark ${start.landmark} from the kept copy`, {
      check: async () => {
        if (!(await page.locator(start.proof).count()))
          throw new Error(`${url}: the rows drawn offline came without the strip`)
      },
    })
  } finally {
    await context.close()
  }
}

/** The demo engineer's id, which the login page keeps beside the token (the kept answers are his). */
async function engineerId(appUrl, token) {
  const res = await fetch(`${appUrl}api/Engineer/engineerInfo`, { headers: { Authorization: token } })
  const answer = await res.json()
  const id = answer?.data?.id
  if (id === undefined || id === null || id === '') throw new Error(`no engineer record: ${answer?.msg ?? res.status}`)
  return id
}

/** A session token for the demo engineer, as the login page would keep it. */
async function demoToken(appUrl) {
  const body = new URLSearchParams({ account: DEMO.account, password: DEMO.password, agree: '1' })
  const res = await fetch(`${appUrl}api/EngineerLogin/loginByPassword`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  const answer = await res.json()
  if (typeof answer?.data?.token !== 'string') throw new Error(`the demo login failed: ${answer?.msg ?? res.status}`)
  return answer.data.token
}

/** The drawn first page as plain HTML plus all its CSS: what the screen costs without the app. */
async function snapshot(url, start, token) {
  const cold = await coldPage(false, { token, watch: { landmark: start.landmark, count: start.count } })
  const { context, page } = cold
  try {
    await page.goto(url, { waitUntil: 'load', ...WAIT })
    await waitFor(cold, hasLandmark, `landmark ${start.landmark}`)
    await waitFor(cold, hasMark, '"first-page" mark')
    await page.waitForLoadState('networkidle')
    // Let the page settle its first frame (fonts, transitions started by the mark) before copying it.
    await page.waitForTimeout(500)
    return await page.evaluate(() => {
      const css = []
      for (const sheet of [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])]) {
        const base = sheet.href || document.baseURI
        const text = [...sheet.cssRules].map((r) => r.cssText).join('\n')
        // Inlined rules lose their sheet's address, so relative url()s are pinned to it.
        css.push(
          text.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (all, q, ref) =>
            /^(data:|blob:|#)/.test(ref) ? all : `url("${new URL(ref, base).href}")`,
          ),
        )
      }
      const body = document.body.cloneNode(true)
      body.querySelectorAll('script').forEach((s) => s.remove())
      // The app's content policy comes along so the copy may fetch nothing the app may not
      // (the icon font's remote fallback, for one).
      const meta = ['meta[name="viewport"]', 'meta[http-equiv="Content-Security-Policy"]']
        .map((q) => document.querySelector(q)?.outerHTML ?? '')
        .join('')
      const htmlAttrs = [...document.documentElement.attributes]
        .map((a) => ` ${a.name}="${a.value.replace(/"/g, '&quot;')}"`)
        .join('')
      return (
        `<!doctype html>\n<html${htmlAttrs}><head><meta charset="UTF-8">${meta}<title>${document.title.replace(/</g, '&lt;')}</title>` +
        `<style>${css.join('\n').replace(/<\/style/gi, '<\\/style')}</style></head>${body.outerHTML}</html>\n`
      )
    })
  } finally {
    await context.close()
  }
}

/** What the entry page pulls in for its first page: every script and stylesheet, gzipped. */
async function transfer(url) {
  const cold = await coldPage(false)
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kib = (n) => (n / 1024).toFixed(1)
const ms = (n) => `${Math.round(n)} ms`.padStart(8)
const verdict = (ok) => (ok ? 'PASS' : 'FAIL')

async function main() {
  await ensureInstalled()
  const executablePath = await ensureChromium()
  console.log('Building the app…')
  await build()
  const port = await freePort()
  await startService(port)
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  browser = await chromium.launch({ executablePath, args })

  const appUrl = `http://127.0.0.1:${port}/`
  const token = await demoToken(appUrl)
  const session = { token, engineer: await engineerId(appUrl, token) }
  const tokenOf = (start) => (start.session ? token : undefined)
  for (const [k, start] of STARTS.entries())
    if (baselineOf(k) === k)
      writeFileSync(
        path.join(root, 'dist', start.file),
        await snapshot(`${appUrl}${start.hash ?? ''}`, start, tokenOf(start)),
      )

  // Alternating the app and its copies spreads any drift of the machine over all sides evenly.
  // A start that shares another's static copy shares its samples too: one baseline per screen.
  const samples = STARTS.map(() => ({ app: [], still: [] }))
  for (const [k] of STARTS.entries()) samples[k].still = samples[baselineOf(k)].still
  for (let i = 0; i < RUNS; i++) {
    if (process.stdout.isTTY) process.stdout.write(`\rmeasuring cold starts ${i + 1}/${RUNS}…`)
    for (const [k, start] of STARTS.entries()) {
      const url = `${appUrl}${start.hash ?? ''}`
      samples[k].app.push(
        start.offline ? await measureOffline(url, start, session) : await measure(url, start, tokenOf(start)),
      )
      if (baselineOf(k) === k) samples[k].still.push(await measure(`${appUrl}${start.file}`, start))
    }
  }
  if (process.stdout.isTTY) process.stdout.write('\r\x1b[K')
  const files = await transfer(appUrl)
  const detailId = benchDetailId(path.join(uploadsDir, 'bench.sqlite'))
  const taps = await measureTaps({
    browser,
    phone,
    cpuRate: CPU_RATE,
    url: `${appUrl}#/pages/order/orderDetail/orderDetail?id=${detailId}`,
    token,
    runs: Math.min(RUNS, 5),
  })
  // Last: it changes the job's first stage.
  const outbox = await measureOutboxSend({
    browser,
    phone,
    cpuRate: CPU_RATE,
    url: `${appUrl}#/pages/order/orderDetail/orderDetail?id=${detailId}`,
    appUrl,
    token,
    runs: Math.min(RUNS, 3),
    engineer: session.engineer,
  })

  const starts = STARTS.map((start, k) => {
    const app = median(samples[k].app.map((r) => r.drawn))
    const still = median(samples[k].still.map((r) => r.drawn))
    const ratio = app / still
    const flashed = samples[k].app.filter((r) => r.neverSeen).length
    return {
      name: start.name,
      appMs: app,
      staticMs: still,
      liveMs: median(samples[k].app.map((r) => r.live)),
      ratio,
      budget: start.budget,
      pass: ratio <= start.budget && flashed === 0,
      flashed,
      samples: samples[k],
    }
  })
  const sum = (t) => files.filter((f) => f.type === t).reduce((n, f) => n + f.gzip, 0)
  const firstPage = files.filter((f) => !f.afterFirstPage)
  const sumFirst = (t) => firstPage.filter((f) => f.type === t).reduce((n, f) => n + f.gzip, 0)
  const js = sumFirst('js')
  const css = sumFirst('css')
  const pdfFiles = files.filter((f) => /pdf/i.test(path.basename(f.file))).map((f) => f.file)

  console.log(`cold start (${CPU_RATE}× CPU, cache off, median of ${RUNS})   app        static     ratio   budget`)
  for (const s of starts) {
    const note = s.flashed ? `  (login page drawn first in ${s.flashed} of ${RUNS})` : ''
    console.log(
      `  ${s.name.padEnd(34)}${ms(s.appMs)}   ${ms(s.staticMs)}     ${s.ratio.toFixed(2)}×   ≤ ${s.budget.toFixed(1)}× ${verdict(s.pass)}${note}`,
    )
  }
  // Drawn is what the engineer sees; live is when the app's own page has taken over and answers.
  console.log(
    `  the app's own page live (first-page mark): ${starts.map((s) => `${s.name.split(':')[0]} ${Math.round(s.liveMs)} ms`).join(', ')}`,
  )
  console.log('first page transfer (gzip, before the first page is drawn)')
  console.log(
    `  JS ${kib(js).padStart(6)} KiB  (budget ≤ ${JS_BUDGET_KIB} KiB ${verdict(js <= JS_BUDGET_KIB * 1024)})   CSS ${kib(css)} KiB  (budget ≤ ${CSS_BUDGET_KIB} KiB ${verdict(css <= CSS_BUDGET_KIB * 1024)})`,
  )
  console.log(`  after it: JS ${kib(sum('js') - js)} KiB, CSS ${kib(sum('css') - css)} KiB`)
  console.log(`  pdf.js chunks: ${pdfFiles.length ? `${pdfFiles.join(', ')} FAIL` : 'none PASS'}`)
  console.log(`detail screen, 36 media entries (${CPU_RATE}× CPU): the longest task a tap sets off`)
  for (const t of taps)
    console.log(
      // Long tasks are those over 50 ms; a tap that set off none shows as such.
      `  ${t.name.padEnd(34)}${t.longestMs ? ms(t.longestMs) : '    none'}   budget ≤ ${TAP_BUDGET_MS} ms ${verdict(t.longestMs <= TAP_BUDGET_MS)}`,
    )
  console.log(
    `  send a kept stage of 3 pictures    ${outbox.longestMs ? ms(outbox.longestMs) : '    none'}   budget ≤ ${SEND_BUDGET_MS} ms ${verdict(outbox.longestMs <= SEND_BUDGET_MS)}`,
  )
  console.log(
    `  files (gzip KiB${files.some((f) => f.afterFirstPage) ? '; * = fetched after the first page was drawn' : ''}):`,
  )
  for (const f of files)
    console.log(`    ${f.type.padEnd(3)} ${kib(f.gzip).padStart(6)}  ${f.file}${f.afterFirstPage ? ' *' : ''}`)

  const result = {
    measuredAt: new Date().toISOString(),
    runs: RUNS,
    cpuThrottlingRate: CPU_RATE,
    starts,
    taps: taps.map((t) => ({ ...t, budgetMs: TAP_BUDGET_MS, pass: t.longestMs <= TAP_BUDGET_MS })),
    outboxSend: { ...outbox, budgetMs: SEND_BUDGET_MS, pass: outbox.longestMs <= SEND_BUDGET_MS },
    transfer: {
      jsGzipBytes: js,
      cssGzipBytes: css,
      jsBudgetBytes: JS_BUDGET_KIB * 1024,
      cssBudgetBytes: CSS_BUDGET_KIB * 1024,
      jsPass: js <= JS_BUDGET_KIB * 1024,
      cssPass: css <= CSS_BUDGET_KIB * 1024,
      pdfChunks: pdfFiles,
      files,
    },
  }
  mkdirSync(path.join(root, '.bench'), { recursive: true })
  writeFileSync(path.join(root, '.bench', 'last.json'), JSON.stringify(result, null, 2) + '\n')
}

async function cleanUp() {
  await browser?.close().catch(() => {})
  await stopService().catch(() => {})
  for (const file of staticFiles) rmSync(file, { force: true })
  if (uploadsDir) rmSync(uploadsDir, { recursive: true, force: true })
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    cleanUp().finally(() => process.exit(130))
  })
}

try {
  await main()
  await cleanUp()
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  await cleanUp()
  process.exit(1)
}
