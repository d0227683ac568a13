/**
 * A documented file: a picture or a video the engineer uploaded, with a remark. Stage reports
 * and the service report travel as JSON text of these entries; what the engineer sends is
 * written by report.ts, apart, so a screen that only reads them does not carry it.
 */
import { isRecord } from '@/utils/isRecord'
import { number, parseJson, text } from './values'

export const MEDIA = { image: 1, video: 2 } as const
export type MediaType = (typeof MEDIA)[keyof typeof MEDIA]

export interface MediaEntry {
  /** The address the upload answered with. */
  path: string
  type: MediaType
  /** The engineer's words for this file; '' when none. */
  remark: string
}

/** A new entry, its members in the order the service stores them. */
export function mediaEntry(path: string, type: MediaType, remark = ''): MediaEntry {
  return { path, type, remark }
}

/** One element of a report read as an entry; undefined when it has no address or no known type. */
export function readMediaEntry(value: unknown): MediaEntry | undefined {
  if (!isRecord(value)) return undefined
  const path = text(value.path)
  const type = number(value.type)
  if (path === '' || (type !== MEDIA.image && type !== MEDIA.video)) return undefined
  return mediaEntry(path, type, text(value.remark))
}

/**
 * A stage's `report` as a list of entries: JSON text of an array, or an array already. Absent,
 * null, empty or unparsable text, or JSON that is no array, gives undefined (no report), which
 * the detail screen tells apart from an empty report. Elements it cannot show are left out.
 */
export function parseReport(value: unknown): MediaEntry[] | undefined {
  const list = Array.isArray(value) ? value : parseJson(value)
  if (!Array.isArray(list)) return undefined
  return list.map(readMediaEntry).filter((e): e is MediaEntry => e !== undefined)
}
