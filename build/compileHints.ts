import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The web view compiles a script's functions lazily, on the main thread, the first time each is
 * called. Nearly every function of the start's code (the framework, the page host, the session)
 * runs during the first page anyway, so those chunks say so at their very top: a Chromium-based
 * web view (Android's) then compiles them eagerly while the file streams in, off the main thread.
 * Other engines read the line as a comment. Page chunks stay lazy: much of them runs only on a tap.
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

export function compileHints(entryName = 'main'): Plugin {
  return {
    name: 'berthwise:compile-hints',
    apply: 'build',
    // After minification, which would drop the comment.
    enforce: 'post',
    generateBundle: {
      // Last of all: the bundler still adds its own preload table at the top before this.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, entryName))
          if (!chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code
      },
    },
  }
}
