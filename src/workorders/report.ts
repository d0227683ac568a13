/** The documentation the engineer sends: a stage's report and the finish call's service report. */
import { mediaEntry, type MediaEntry } from './media'

/** The most characters a remark may have. */
export const REMARK_LIMIT = 100

/** The JSON text the service takes: exactly path, type and remark, in that order. */
export function serialiseReport(entries: readonly MediaEntry[]): string {
  return JSON.stringify(entries.map((e) => mediaEntry(e.path, e.type, e.remark)))
}

/** The finish call's `report`: the last upload's progress (always 5), the files and the remark. */
export interface ServiceReport {
  progress: 5
  report: MediaEntry[]
  remark: string
}

export function serviceReport(entries: readonly MediaEntry[], remark: string): ServiceReport {
  return { progress: 5, report: entries.map((e) => mediaEntry(e.path, e.type, e.remark)), remark }
}
