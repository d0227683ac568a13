// The development services the bench measures against: each over the built app, on a free
// port, with a database of this run only.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { bin, distDir, root } from '../lib.mjs'

export const DEMO = { account: '13800000001', password: process.env.DEMO_PASSWORD || 'Berth2024' }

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
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${err}`))))
  })
}

async function answers(url, exited) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    const code = await Promise.race([exited, new Promise((r) => setTimeout(r, 200, undefined))])
    if (code !== undefined) return { ended: code }
    try {
      const res = await fetch(`${url}api/getDomain/dev`)
      if (res.ok) return { ok: true }
    } catch {
      /* not listening yet */
    }
  }
  return { ok: false }
}

/**
 * Seeds a database with the demo and `jobs` bench jobs, starts the service on it over the build
 * and resolves once its API answers: `{ url, dbPath, stop }`. `stop` also removes its files.
 */
export async function startService(jobs) {
  const dir = mkdtempSync(path.join(tmpdir(), 'berthwise-bench-'))
  const dbPath = path.join(dir, 'bench.sqlite')
  const port = await freePort()
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    STATIC_DIR: distDir(),
    DB_PATH: dbPath,
    UPLOADS_DIR: dir,
    DEMO: '1',
  }
  let child
  const stop = async () => {
    await stopGroup(child).catch(() => {})
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await runQuiet(bin('tsx'), [path.join('scripts', 'bench', 'seed.ts'), dbPath, String(jobs)], env)
    // Its own process group, so stopping it also stops the node process tsx starts underneath.
    child = spawn(bin('tsx'), ['dev-service/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    let log = ''
    for (const out of [child.stdout, child.stderr])
      out.on('data', (chunk) => {
        log = (log + chunk).slice(-4000)
      })
    const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
    const url = `http://127.0.0.1:${port}/`
    const up = await answers(url, exited)
    if (up.ended !== undefined) throw new Error(`the development service ended (${up.ended}):\n${log}`)
    if (!up.ok) throw new Error(`the development service did not answer within 30 s:\n${log}`)
    return { url, dbPath, stop }
  } catch (err) {
    await stop()
    throw err
  }
}

async function stopGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return
  const gone = new Promise((resolve) => child.once('exit', resolve))
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }, 5000)
  await gone
  clearTimeout(timer)
}

/** A session of the demo engineer, as the login page keeps it: the token and the engineer's id. */
export async function demoSession(url) {
  const body = new URLSearchParams({ account: DEMO.account, password: DEMO.password, agree: '1' })
  const res = await fetch(`${url}api/EngineerLogin/loginByPassword`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  const login = await res.json()
  if (typeof login?.data?.token !== 'string') throw new Error(`the demo login failed: ${login?.msg ?? res.status}`)
  const token = login.data.token
  const record = await (await fetch(`${url}api/Engineer/engineerInfo`, { headers: { Authorization: token } })).json()
  const engineer = record?.data?.id
  if (engineer === undefined || engineer === null || engineer === '')
    throw new Error(`no engineer record: ${record?.msg ?? 'no answer'}`)
  return { token, engineer }
}

/** The order list as the page first asks for it (waiting and under way, every item, any time). */
export async function firstList(url, token) {
  const query = new URLSearchParams({ status: '1,2', service_process_id: '0', service_time: '0' })
  const res = await fetch(`${url}api/EngineerOrder/getProjectList?${query}`, { headers: { Authorization: token } })
  const answer = await res.json()
  if (!Array.isArray(answer?.data)) throw new Error(`no order list: ${answer?.msg ?? res.status}`)
  return answer.data
}

/** The bench seed's first job: running, with nine entries in each of its four stages. */
export function benchDetailId(dbPath) {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare("SELECT id FROM projects WHERE sn LIKE 'BENCH%' ORDER BY id LIMIT 1").pluck().get()
  } finally {
    db.close()
  }
}
