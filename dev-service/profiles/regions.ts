import { useCascaderAreaData } from '@vant/area-data'
import type { DB } from '../db.ts'

// The region tree behind the app's region picker: every province, city and
// district of the country, from a maintained data package rather than a list
// kept by hand. Ids are the administrative codes.

export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

/** Fills the regions table once; a table that already has rows is left as it is. */
export function ensureRegions(db: DB): void {
  if (db.prepare('SELECT 1 FROM regions LIMIT 1').get()) return
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)')
  type Option = ReturnType<typeof useCascaderAreaData>[number]
  const walk = (options: Option[] | undefined, parent: number | null, level: number) => {
    for (const option of options ?? []) {
      const id = Number(option.value)
      insert.run(id, parent, level, option.text)
      if (level < 2) walk(option.children, id, level + 1)
    }
  }
  db.transaction(() => walk(useCascaderAreaData(), null, 0))()
}

/** Provinces with their cities and districts, in code order; a level without entries has no children. */
export function regionTree(db: DB): RegionNode[] {
  const rows = db.prepare('SELECT id, parent_id, name FROM regions ORDER BY level, id').all() as {
    id: number
    parent_id: number | null
    name: string
  }[]
  const nodes = new Map<number, RegionNode>()
  const roots: RegionNode[] = []
  for (const row of rows) {
    const node: RegionNode = { id: row.id, name: row.name }
    nodes.set(row.id, node)
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id)
    if (!parent) roots.push(node)
    else (parent.children ??= []).push(node)
  }
  return roots
}

/**
 * Whether names walk down the tree: the city lies in the province and the district in the city.
 * A shorter path is fine (a region that ends early); a gap (a district without a city) is not.
 */
export function regionPathExists(db: DB, names: [string, string, string]): boolean {
  const child = db.prepare('SELECT id FROM regions WHERE name = ? AND parent_id IS ? LIMIT 1')
  let parent: number | null = null
  let ended = false
  for (const name of names) {
    if (name === '') {
      ended = true
      continue
    }
    if (ended) return false
    const row = child.get(name, parent) as { id: number } | undefined
    if (!row) return false
    parent = row.id
  }
  return true
}
