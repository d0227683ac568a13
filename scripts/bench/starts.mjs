// The starts an engineer meets, each timed cold to the frame its screen's landmark is drawn
// uncovered, and held against a baseline measured in the same run.
/* global indexedDB */
import { coldPage, CPU_RATE, hasLandmark, onTop, timedStart, waitFor, WAIT } from './cold.mjs'

export const LOGIN = 'pages/user/login/login'
const CENTRE = 'pages/user/index/index'
export const ORDERS = 'pages/order/index/index'
export const ORDERS_HASH = `#/${ORDERS}`
export const FIRST_ROW = `${onTop(ORDERS)} article.card`

/**
 * Each start's screen, landmark and budget. A start with a `file` is held against a static copy
 * of its own drawn screen, written there; one with a `basis` against the samples of another
 * start (`still`: its static copy, `app`: the app's own start), taken in the same rounds.
 * `service: 'many'` is the service whose demo engineer has 3,000 jobs.
 */
const ALL_STARTS = [
  {
    key: 'login',
    name: 'signed out: login page',
    file: '__bench_login.html',
    landmark: `${onTop(LOGIN)} .login__panel`,
    budget: 1.3,
  },
  {
    key: 'centre',
    name: 'signed in: user centre',
    file: '__bench_centre.html',
    landmark: `${onTop(CENTRE)} .centre__name-line .centre__name`,
    budget: 1.6,
    session: true,
    // A signed-in start shows the engineer's own centre first: not the login page, not for a
    // frame, nor the centre of nobody signed in.
    never: [`section.page[data-route="${LOGIN}"]`, '.centre__who > .centre__name'],
  },
  {
    key: 'orders',
    name: 'signed in: order list, 300 rows',
    file: '__bench_orders.html',
    hash: ORDERS_HASH,
    landmark: FIRST_ROW,
    // Its copy holds one screenful of rows (the list draws no more), drawn by no code at all;
    // the app reads its rows and lays them out after its own start.
    budget: 2.0,
    session: true,
  },
  {
    // Its cost must not grow with the list: held against the 300-row list's own starts.
    key: 'many',
    name: 'signed in: order list, 3,000 rows',
    basis: { of: 'orders', side: 'app', label: '300 rows' },
    service: 'many',
    hash: ORDERS_HASH,
    landmark: FIRST_ROW,
    budget: 1.3,
    session: true,
  },
  {
    key: 'offline',
    name: 'no network: order list, kept copy',
    basis: { of: 'orders', side: 'still', label: 'static' },
    hash: ORDERS_HASH,
    landmark: FIRST_ROW,
    // The rows come from the device's database, which the copy never opens.
    budget: 2.5,
    session: true,
    offline: true,
    // Rows drawn without the strip would not have come from the kept copy.
    proof: `${onTop(ORDERS)} .offline-strip__text`,
  },
]

/**
 * BENCH_ONLY=centre|login: only those starts (with the ones they are held against) and none of
 * the other figures, for a quick look while working on one screen.
 */
const only = process.env.BENCH_ONLY ? new RegExp(`^(${process.env.BENCH_ONLY})$`) : null
const chosen = (s) => !only || only.test(s.key)
export const STARTS = ALL_STARTS.filter((s) => chosen(s) || ALL_STARTS.some((o) => chosen(o) && o.basis?.of === s.key))
export const PARTIAL = only !== null

async function measure(browser, url, watch, token, app) {
  const cold = await coldPage(browser, true, { token, watch })
  try {
    return await timedStart(cold, url, `landmark ${watch.landmark}`, { app })
  } finally {
    await cold.context.close()
  }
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
 * Until the device keeps an answer of `path`. Asked from here: waitForFunction takes the promise
 * an async check returns for a truthy answer, and would not wait at all.
 */
async function untilKept(page, path) {
  const until = Date.now() + WAIT.timeout
  while (!(await page.evaluate(keepsAnswer, path))) {
    if (Date.now() > until) throw new Error(`the answer of ${path} was not kept on the device`)
    await page.waitForTimeout(100)
  }
}

/**
 * A start without the service: the engineer opened the page once online (unthrottled, not
 * timed), so its answers are kept on the device; then every request to the service fails at
 * once, as in a hold, while the app's own files still load, and a fresh start of the app on that
 * page is timed like any other start.
 */
async function measureOffline(browser, url, start, session) {
  const cold = await coldPage(browser, false, { ...session, watch: { landmark: start.landmark } })
  const { context, page, cdp } = cold
  try {
    await page.goto(url, { waitUntil: 'load', ...WAIT })
    await waitFor(cold, hasLandmark, `landmark ${start.landmark} online`)
    await untilKept(page, 'EngineerOrder/getProjectList')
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

/**
 * `runs` rounds of every start and of every static copy. Alternating the app and its copies
 * spreads any drift of the machine over all sides evenly. `services` maps a start's service
 * to `{ url, session }`; the static copies are served by each from dist/.
 */
export async function sampleStarts(browser, services, runs) {
  const samples = Object.fromEntries(STARTS.map((s) => [s.key, { app: [], still: [] }]))
  for (let i = 0; i < runs; i++) {
    if (process.stdout.isTTY) process.stdout.write(`\rmeasuring cold starts ${i + 1}/${runs}…`)
    for (const start of STARTS) {
      const { url, session } = services[start.service ?? 'main']
      const own = start.session ? session : {}
      const at = `${url}${start.hash ?? ''}`
      samples[start.key].app.push(
        start.offline
          ? await measureOffline(browser, at, start, own)
          : await measure(browser, at, { landmark: start.landmark, never: start.never }, own.token, true),
      )
      if (start.file)
        samples[start.key].still.push(
          await measure(browser, `${url}${start.file}`, { landmark: start.landmark }, undefined, false),
        )
    }
  }
  if (process.stdout.isTTY) process.stdout.write('\r\x1b[K')
  return samples
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Each start's medians, its ratio to its basis and its verdict. */
export function summariseStarts(samples) {
  return STARTS.map((start) => {
    const basis = start.basis ?? { of: start.key, side: 'still', label: 'static' }
    const own = samples[start.key]
    const appMs = median(own.app.map((r) => r.drawn))
    const basisMs = median(samples[basis.of][basis.side].map((r) => r.drawn))
    const ratio = appMs / basisMs
    const flashed = own.app.filter((r) => r.neverSeen).length
    const neverSeen = [...new Set(own.app.map((r) => r.neverSeen).filter(Boolean))]
    return {
      name: start.name,
      appMs,
      basis: basis.label,
      basisMs,
      liveMs: median(own.app.map((r) => r.live)),
      ratio,
      budget: start.budget,
      pass: ratio <= start.budget && flashed === 0,
      flashed,
      neverSeen,
      samples: own,
    }
  })
}
