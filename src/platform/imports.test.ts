// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    // Test files stay out of the graph: media/web.test.ts imports './index', which the second
    // check would otherwise report.
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The files of this folder a module imports: static and lazy imports, type-only ones only when asked for. */
function importsOf(file: string, known: Set<string>, { types = false } = {}): string[] {
  const text = readFileSync(file, 'utf8')
  // Both patterns take only quoted paths starting with "." or "@/", so packages drop out. The
  // second skips `import type { HttpSend } from './definitions'` but keeps `import { once, type
  // FaceModule } from './definitions'`, because a value comes along with the type.
  const statics = types
    ? /^\s*(?:import|export)\s+[^'"]*?from\s+'((?:\.|@\/)[^']*)'/gm
    : /^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'((?:\.|@\/)[^']*)'/gm
  const targets = [
    ...[...text.matchAll(statics)].map((m) => m[1]),
    ...[...text.matchAll(/import\('((?:\.|@\/)[^']*)'\)/g)].map((m) => m[1]),
  ]
  return targets.flatMap((target) => {
    const base = target.startsWith('@/') ? resolve(root, '..', target.slice(2)) : resolve(dirname(file), target)
    // The path is tried as written, then with ".ts", then as a folder's index, and the first known
    // file wins: '../outcome' becomes outcome.ts. Targets outside this folder match nothing and
    // vanish.
    return [base, `${base}.ts`, `${base}/index.ts`].filter((c) => known.has(c)).slice(0, 1)
  })
}

describe('the platform layer', () => {
  it('has no import cycles, so each capability loads its backend without waiting on itself', () => {
    const files = sources(root)
    const known = new Set(files)
    const graph = new Map(files.map((f) => [f, importsOf(f, known)]))
    const cycles: string[] = []
    // 'open' marks a file still on the current trail, 'done' one whose imports have all been
    // followed. Reaching an open file again closes a cycle.
    const state = new Map<string, 'open' | 'done'>()
    const visit = (f: string, trail: string[]) => {
      if (state.get(f) === 'done') return
      if (state.get(f) === 'open') {
        // With the trail a, b, c and b met again, the slice starts at b and reports "b → c → b".
        cycles.push([...trail.slice(trail.indexOf(f)), f].map((p) => relative(root, p)).join(' → '))
        return
      }
      state.set(f, 'open')
      for (const next of graph.get(f) ?? []) visit(next, [...trail, f])
      state.set(f, 'done')
    }
    files.forEach((f) => visit(f, []))
    expect(cycles).toEqual([])
  })

  it('gives each capability its shape in definitions.ts, so native, web and the rest never import their own index', () => {
    const files = sources(root)
    const known = new Set(files)
    // Type-only imports count here, unlike in the cycle check. Files directly in the root folder
    // are exempt.
    const intoOwnIndex = files
      .filter((f) => basename(f) !== 'index.ts' && dirname(f) !== root)
      .filter((f) => importsOf(f, known, { types: true }).includes(join(dirname(f), 'index.ts')))
      .map((f) => relative(root, f))
    expect(intoOwnIndex).toEqual([])
  })
})
