import path from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The web view compiles a script's functions lazily, on the main thread, the first time each is
 * called: on the start, and again on the first tap of a screen. A chunk whose functions nearly
 * all run says so at its very top, and a Chromium-based web view (Android's) compiles it whole
 * at once, while the file streams in and off the main thread where it can. Other engines read
 * the line as a comment.
 *
 * Marked are the chunks every start evaluates (the entry and its static imports) and the
 * chunks of the app's own code and its framework (pages, components, the work-order model).
 * Libraries of which a screen uses a little (the PDF reader, the video demuxers, the region
 * table, the HTML sanitiser) stay lazy.
 */
export const HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks every start evaluates: the app's entry and what it imports statically, transitively. */
export function startChunks(bundle: OutputBundle, entryName: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry && c.name === entryName)
  if (!entry) return []
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const found = new Set<OutputChunk>()
  const visit = (c: OutputChunk) => {
    if (found.has(c)) return
    found.add(c)
    for (const f of c.imports) {
      const next = byFile.get(f)
      if (next) visit(next)
    }
  }
  visit(entry)
  return [...found]
}

const FRAMEWORK = /[\\/]node_modules[\\/](?:@vue|vue|vant|@vant[\\/]use)[\\/]/

/** Whether every module of the chunk is the app's own source (under `srcDir`) or the framework. */
export function isOwnChunk(chunk: OutputChunk, srcDir: string): boolean {
  const own = (id: string) => id.startsWith('\0') || FRAMEWORK.test(id) || id.split('?')[0].startsWith(srcDir)
  return chunk.moduleIds.length > 0 && chunk.moduleIds.every(own)
}

export function compileHints(entryName = 'main'): Plugin {
  let srcDir = ''
  return {
    name: 'berthwise:compile-hints',
    apply: 'build',
    configResolved(config) {
      srcDir = path.join(config.root, 'src') + path.sep
    },
    generateBundle: {
      // Last of all: the bundler still adds its own preload table at the top before this.
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set(startChunks(bundle, entryName))
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && isOwnChunk(c, srcDir)) marked.add(c)
        for (const chunk of marked) if (!chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code
      },
    },
  }
}
