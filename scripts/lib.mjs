// Shared steps of the start, test, dev and bench commands. Node built-ins only: these run
// before anything is installed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
    child.on('error', reject)
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} ended with ${signal ?? code}`)),
    )
  })
}

export const bin = (name) => path.join(root, 'node_modules', '.bin', name)

/** Installs the project's packages when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  const fresh = existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs)
  if (fresh) return
  console.log('Installing packages…')
  await run('npm', [existsSync(marker) || !existsSync(lock) ? 'install' : 'ci', '--no-audit', '--no-fund'])
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : ''
}

/** Chromium from CHROMIUM_PATH, else from PATH; empty when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name)
    if (found) return found
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : ''
}

/** The browser tests drive Debian's Chromium; as root it is installed when absent. */
export async function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium and CJK fonts from Debian…')
    await run('apt-get', ['update', '-qq'])
    await run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    found = findChromium()
    if (found) return found
  }
  throw new Error(
    'Chromium was not found. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium executable.',
  )
}

/** The folder a build goes to: dist/, or BW_DIST's, so a second build can be served beside it. */
export const distDir = () => path.resolve(root, process.env.BW_DIST || 'dist')

export async function build(env = {}) {
  const out = process.env.BW_DIST ? ['--outDir', distDir(), '--emptyOutDir'] : []
  await run(bin('vite'), ['build', '--logLevel', 'warn', ...out], { env: { ...process.env, ...env } })
  // The entry page drawn into the app page, so a signed-out start shows it before the code runs.
  await run(process.execPath, [path.join(root, 'scripts', 'prerender.mjs')], { env: { ...process.env, ...env } })
}
