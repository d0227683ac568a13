import { isRecord } from '@/utils/isRecord'

/** One level of a chosen region: a province, a city or a district. */
export interface RegionStep {
  id: number | string
  name: string
}

/** An entry of the picker: the next level only where it has entries, districts never. */
export interface RegionOption extends RegionStep {
  children?: RegionOption[]
}

export const REGION_LEVELS = 3

/**
 * The service's region tree as the picker shows it. Entries without an id or a name are left
 * out; an empty next level is no level at all, so picking such an entry ends the walk there
 * instead of opening a tab with nothing in it. Anything but a list is an empty tree.
 */
export function regionOptions(tree: unknown, level = 0): RegionOption[] {
  if (!Array.isArray(tree)) return []
  const options: RegionOption[] = []
  for (const entry of tree) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || entry.name === '') continue
    if (typeof entry.id !== 'number' && typeof entry.id !== 'string') continue
    const option: RegionOption = { id: entry.id, name: entry.name }
    const children = level + 1 < REGION_LEVELS ? regionOptions(entry.children, level + 1) : []
    if (children.length > 0) option.children = children
    options.push(option)
  }
  return options
}

export interface RegionNames {
  province: string
  city: string
  region: string
}

/** The three names of a chosen path; a path that ended early has "" for the levels it lacks. */
export function regionNames(path: readonly RegionStep[]): RegionNames {
  const name = (i: number) => (typeof path[i]?.name === 'string' ? path[i].name : '')
  return { province: name(0), city: name(1), region: name(2) }
}

/** How a region row reads: the names it has, joined with ",". */
export function regionText(names: RegionNames): string {
  return [names.province, names.city, names.region].filter((n) => n !== '').join(',')
}

/**
 * What the picker opens on for a region already chosen: the id of the deepest level its names
 * reach in the tree, each level looked up among the children of the one before. Undefined when
 * even the province is not there (none chosen yet, or a tree that no longer has it).
 */
export function regionValue(options: readonly RegionOption[], names: RegionNames): number | string | undefined {
  let level: readonly RegionOption[] | undefined = options
  let value: number | string | undefined
  for (const name of [names.province, names.city, names.region]) {
    const found: RegionOption | undefined = name === '' ? undefined : level?.find((o) => o.name === name)
    if (!found) break
    value = found.id
    level = found.children
  }
  return value
}
