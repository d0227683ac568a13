/**
 * Readers for members of service answers. The service writes numbers as numbers or digit texts,
 * leaves members out or sends them as null, and sends `[]` where it means "no record"; every
 * reader here turns what it cannot use into the empty value of its kind, never an exception.
 */
import { isRecord } from '@/utils/isRecord'

/** A project's or an order's id as the service gave it: a number or a digit text ('' when absent). */
export type Id = number | string

/** A flag: true when present and neither 0, "0", false, null nor empty text. */
export function flag(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false
  if (typeof value === 'string' && value.trim() === '0') return false
  if (typeof value === 'number' && Number.isNaN(value)) return false
  return true
}

/** Text as shown: texts as they are, finite numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number from a number or a numeric text; `fallback` for anything else. */
export function number(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** An id passed on exactly as given when it is a number or a text; '' otherwise. */
export function id(value: unknown): Id {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

/** A record, or undefined for anything else (an empty list `[]` included). */
export function record(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined
}

/** The elements of a list that are records; [] when it is no list. */
export function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** JSON text parsed, or undefined when it is no text or no valid JSON. */
export function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}
