// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The files of this folder a module loads at run time: static and lazy imports, types left out. */
function runtimeImports(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8')
  // Only paths that start with a dot count, so '@/settings' and packages are left out. A statement
  // opening with "import type" is skipped, but "import { once, type FaceModule }" is kept because
  // it also loads a value.
  const targets = [
    ...[...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1]),
    ...[...text.matchAll(/import\('(\.[^']+)'\)/g)].map((m) => m[1]),
  ]
  return targets.flatMap((target) => {
    const base = resolve(dirname(file), target)
    // From http/web.ts, '../outcome' is tried as outcome, outcome.ts and outcome/index.ts, and the
    // first known file wins. A .vue target matches as it stands.
    return [base, `${base}.ts`, `${base}/index.ts`].filter((c) => known.has(c)).slice(0, 1)
  })
}

describe('the platform layer', () => {
  it('has no import cycles, so each capability loads its backend without waiting on itself', () => {
    const files = sources(root)
    const known = new Set(files)
    const graph = new Map(files.map((f) => [f, runtimeImports(f, known)]))
    const cycles: string[] = []
    // 'open' marks a file still on the current trail, 'done' one whose imports have been followed.
    // Meeting an open file closes a loop; meeting a done one does not, so shared modules are
    // walked once.
    const state = new Map<string, 'open' | 'done'>()
    const visit = (f: string, trail: string[]) => {
      if (state.get(f) === 'done') return
      if (state.get(f) === 'open') {
        // If a imports b and b imports a, the trail is [a, b] when a comes up again, giving "a → b
        // → a". The slice drops whatever led into the loop.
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
})
