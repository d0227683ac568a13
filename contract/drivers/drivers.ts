import type { CallPath } from '../registry.ts'

/** Per call, the ways the app makes it: each runs the app's code that sends it once. */
export type Drivers = Partial<Record<CallPath, Array<() => void>>>
