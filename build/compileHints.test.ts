// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints, HINT, startChunks } from './compileHints'

const chunk = (fileName: string, imports: string[] = [], entry = ''): Rollup.OutputChunk =>
  ({
    type: 'chunk',
    fileName,
    name: entry || fileName,
    isEntry: entry !== '',
    imports,
    code: `/*${fileName}*/`,
  }) as Rollup.OutputChunk

function bundle(): Rollup.OutputBundle {
  const all = [
    chunk('main.js', ['vue.js', 'log.js'], 'main'),
    chunk('vue.js', ['shared.js']),
    chunk('shared.js', ['vue.js']),
    chunk('log.js'),
    chunk('page.js', ['vue.js']),
    chunk('viewer.js', [], 'viewer'),
  ]
  return Object.fromEntries(all.map((c) => [c.fileName, c]))
}

describe('compile hints', () => {
  it('marks the entry and every chunk it imports statically, through cycles, and nothing else', () => {
    const b = bundle()
    const plugin = compileHints('main')
    const run = (plugin.generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }).handler
    run({}, b)
    run({}, b)
    const marked = Object.values(b)
      .filter((c) => c.type === 'chunk' && c.code.startsWith(HINT))
      .map((c) => c.fileName)
    expect(marked.sort()).toEqual(['log.js', 'main.js', 'shared.js', 'vue.js'])
    // Once only, however often the bundle is written.
    expect((b['main.js'] as Rollup.OutputChunk).code).toBe(`${HINT}/*main.js*/`)
  })

  it('marks nothing without the entry', () => {
    expect(startChunks(bundle(), 'app')).toEqual([])
  })
})
