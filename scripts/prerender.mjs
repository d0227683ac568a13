// Draws the entry page into the built app page, so a signed-out start shows the login form
// before the app's code has run (see src/prerender/entryPage.ts). The gate that decides whether
// it shows is in the page already, written there by the build (build/entryGate.ts).
import { readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { root } from './lib.mjs'

// BW_DIST: another build folder than dist/, so a second build can be served beside the first.
const distDir = path.resolve(root, process.env.BW_DIST || 'dist')
const outDir = path.join(root, 'node_modules', '.cache', `berthwise-prerender-${path.basename(distDir)}`)
const manifestFile = path.join(distDir, '.vite', 'ssr-manifest.json')

/** The text of the drawn page's own style sheets (see drawnPage.ts), as written into the app page. */
function drawnStyles(mod, html, modules) {
  let manifest
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  } catch (err) {
    throw new Error(`the build wrote no file manifest to find the drawn page's styles (${err.message})`)
  }
  return mod
    .ownStyleSheets(modules, manifest, html)
    .map((sheet) => {
      const file = path.resolve(distDir, sheet)
      if (!file.startsWith(distDir + path.sep)) throw new Error(`a style sheet outside the build: ${sheet}`)
      return mod.inlineSheet(readFileSync(file, 'utf8'), path.posix.dirname(sheet))
    })
    .join('\n')
}

/** The manifest is the build's working note, not part of the app: the shells would carry it. */
function dropManifest() {
  rmSync(manifestFile, { force: true })
  try {
    rmdirSync(path.dirname(manifestFile))
  } catch {
    /* other files of the build are in it, or it is gone */
  }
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
    const { html: page, modules } = await mod.renderEntryPage()
    const file = path.join(distDir, 'index.html')
    const html = readFileSync(file, 'utf8')
    writeFileSync(file, mod.withEntryPage(html, page, drawnStyles(mod, html, modules)))
    dropManifest()
  } finally {
    await win.happyDOM.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await prerender()
}
