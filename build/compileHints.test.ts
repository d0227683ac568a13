// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'
import { compileHints, HINT, startChunks } from './compileHints'

/**
 * Joined with `src` in configResolved, this gives `/app/src/`, the prefix that makes a module id
 * the app's own.
 */
const ROOT = '/app'
/**
 * Fills just the fields the plugin and its helpers read, hence the cast through unknown. A
 * non-empty `entry` both names the chunk and sets isEntry.
 */
const chunk = (fileName: string, imports: string[], moduleIds: string[], entry = ''): Rollup.OutputChunk =>
  ({
    type: 'chunk',
    fileName,
    name: entry || fileName,
    isEntry: entry !== '',
    imports,
    moduleIds,
    code: `/*${fileName}*/`,
  }) as unknown as Rollup.OutputChunk

/**
 * vue.js and shared.js import each other, so the walk from main.js ends only because visited
 * chunks are remembered. policy.js mixes an own module with a library, and demux.js has a `/src/`
 * that is not under the app's root.
 */
function bundle(): Rollup.OutputBundle {
  const all = [
    chunk('main.js', ['vue.js', 'log.js'], ['/app/src/main.ts', '/app/node_modules/idb-keyval/dist/index.js'], 'main'),
    chunk('vue.js', ['shared.js'], ['/app/node_modules/@vue/runtime-core/dist/x.js']),
    chunk('shared.js', ['vue.js'], ['/app/node_modules/@vue/shared/dist/x.js']),
    chunk('log.js', [], ['/app/src/log.ts']),
    chunk('page.js', ['vue.js'], ['/app/src/pages/a/a.vue?vue&type=script', '\0plugin-vue:export-helper']),
    chunk('button.js', [], ['/app/node_modules/vant/es/button/Button.mjs']),
    chunk('policy.js', [], ['/app/src/pages/p.ts', '/app/node_modules/dompurify/dist/purify.es.mjs']),
    chunk('demux.js', [], ['/app/node_modules/demux/src/sample.js']),
    chunk('viewer.js', [], ['/app/hybrid/html/web/viewer.mjs'], 'viewer'),
  ]
  return Object.fromEntries(all.map((c) => [c.fileName, c]))
}

/**
 * configResolved has to come first: with srcDir still empty, startsWith would accept every id and
 * each chunk would be marked.
 */
function run(plugin: Plugin, b: Rollup.OutputBundle): void {
  ;(plugin.configResolved as (c: ResolvedConfig) => void)({ root: ROOT } as ResolvedConfig)
  ;(plugin.generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }).handler({}, b)
}

const marked = (b: Rollup.OutputBundle) =>
  Object.values(b)
    .filter((c) => c.type === 'chunk' && c.code.startsWith(HINT))
    .map((c) => c.fileName)
    .sort()

describe('compile hints', () => {
  it("marks what every start runs (through import cycles) and the app's own and framework chunks, not the libraries", () => {
    const b = bundle()
    const plugin = compileHints('main')
    run(plugin, b)
    run(plugin, b)
    // main.js holds a library module, so it qualifies only as the start entry; button.js qualifies
    // only through its framework path. viewer.js is an entry too, but under another name.
    expect(marked(b)).toEqual(['button.js', 'log.js', 'main.js', 'page.js', 'shared.js', 'vue.js'])
    // Once only, however often the bundle is written.
    expect((b['main.js'] as Rollup.OutputChunk).code).toBe(`${HINT}/*main.js*/`)
  })

  it('finds no start chunks without the entry', () => {
    expect(startChunks(bundle(), 'app')).toEqual([])
  })
})
