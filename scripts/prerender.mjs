// Draws the entry page into the built app page, so a signed-out start shows the login form
// before the app's code has run (see src/prerender/entryPage.ts and public/entry-gate.js).
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { root } from './lib.mjs'

// BW_DIST: another build folder than dist/, so a second build can be served beside the first.
const distDir = path.resolve(root, process.env.BW_DIST || 'dist')
const outDir = path.join(root, 'node_modules', '.cache', `berthwise-prerender-${path.basename(distDir)}`)
export const SLOT = '<div id="app"></div>'

/** The app page with the drawn entry page in its slot, hidden until the gate says to show it. */
export function withEntryPage(html, page) {
  if (!html.includes(SLOT)) throw new Error('the app page has no empty #app to draw the entry page into')
  const drawn = `<div id="app"><div id="bw-entry" hidden inert aria-hidden="true">${page}</div></div>\n    <script src="./entry-gate.js"></script>`
  return html.replace(SLOT, drawn)
}

export async function prerender() {
  const { build, loadConfigFromFile, mergeConfig } = await import('vite')
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, path.join(root, 'vite.config.ts'))
  const config = mergeConfig(loaded.config, { ssr: { noExternal: true }, logLevel: 'warn' })
  // The page's own build settings are replaced, not merged: one entry, written for Node.
  config.build = {
    ssr: true,
    outDir,
    emptyOutDir: true,
    minify: false,
    rollupOptions: { input: path.join(root, 'src/prerender/entryPage.ts') },
  }
  config.configFile = false
  await build(config)
  const { Window } = await import('happy-dom')
  // Component code reads the window while it sets up, as it does in the phone's web view.
  const win = new Window({ url: 'http://127.0.0.1/', width: 390, height: 844 })
  for (const key of [
    'window',
    'document',
    'navigator',
    'location',
    'localStorage',
    'sessionStorage',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'getComputedStyle',
    'matchMedia',
    'HTMLElement',
    'Element',
    'Node',
  ]) {
    Object.defineProperty(globalThis, key, { value: win[key], configurable: true, writable: true })
  }
  try {
    const mod = await import(pathToFileURL(path.join(outDir, 'entryPage.js')).href)
    const page = await mod.renderEntryPage()
    const file = path.join(distDir, 'index.html')
    writeFileSync(file, withEntryPage(readFileSync(file, 'utf8'), page))
  } finally {
    await win.happyDOM.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await prerender()
}
