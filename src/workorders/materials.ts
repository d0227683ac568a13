/**
 * The spare parts of a job as the materials page handles them: its three modes, which parts
 * are in play in each, how many of a part may be chosen, and the list the service takes. The
 * service sends its counts as numbers or digit texts; every count here is read as a whole
 * number from 0 up, so a text never joins another text and a fraction never goes out.
 */
import type { PartQuantity, PartRecord } from './calls'
import { flag, number, type Id } from './values'

/** 0 receiving (领料), 1 registering a return (配件退回登记), 2 the return record (退件记录). */
export type MaterialMode = 0 | 1 | 2

export interface ModeInfo {
  title: string
  /** The send button's text; '' where the mode sends nothing. */
  button: string
  /** What a successful send says. */
  done: string
}

export const MATERIAL_MODES: Readonly<Record<MaterialMode, ModeInfo>> = {
  0: { title: '领料', button: '确认领取', done: '领取成功' },
  1: { title: '配件退回登记', button: '确认退回', done: '退件成功' },
  2: { title: '退件记录', button: '', done: '' },
}

/** The query's `type`: "1" and "2" name their modes, anything else (or none) is receiving. */
export function materialMode(type: unknown): MaterialMode {
  const t = typeof type === 'string' ? type.trim() : typeof type === 'number' ? String(type) : ''
  return t === '1' ? 1 : t === '2' ? 2 : 0
}

/** The most attachment pictures a return shows and takes from this page. */
export const ATTACHMENT_MAX = 3

/** How many pictures one pick may still add beside the `shown` ones. */
export function attachmentRoom(shown: number): number {
  return Math.max(0, ATTACHMENT_MAX - Math.max(0, Math.floor(shown)))
}

/** A count of the service as a whole number from 0 up; anything unreadable is 0. */
export function count(value: unknown): number {
  const n = Math.floor(number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Whether a part is shown and, in modes 0 and 1, sent: always in the record, always when it
 * belongs to the service item itself, else until its receipt (mode 0) or its return (mode 1)
 * has been registered.
 */
export function inPlay(
  part: Pick<PartRecord, 'service_project_id' | 'receive_status' | 'refound_status'>,
  mode: MaterialMode,
): boolean {
  if (mode === 2) return true
  if (flag(part.service_project_id)) return true
  return mode === 0 ? !flag(part.receive_status) : !flag(part.refound_status)
}

/**
 * The most that may be chosen of a part: what is still to receive (issued minus received) in
 * mode 0, what may still go back (received minus returned) in mode 1, the received count in
 * the record. For a part not yet received or returned these are the issued and received
 * counts themselves; the rest is what the service would refuse anyway.
 */
export function partLimit(
  part: Pick<PartRecord, 'quantity' | 'revice_quantity' | 'refound_quantity'>,
  mode: MaterialMode,
): number {
  const issued = count(part.quantity)
  const received = count(part.revice_quantity)
  const returned = count(part.refound_quantity)
  if (mode === 0) return Math.max(0, issued - received)
  if (mode === 1) return Math.max(0, received - returned)
  return received
}

/**
 * A chosen quantity as it may be kept and sent: a whole number from 0 to `limit`. Empty,
 * unreadable and negative input is 0, a fraction is cut to its whole part, more is the limit.
 */
export function clampQuantity(value: unknown, limit: number): number {
  const top = Math.max(0, Math.floor(Number.isFinite(limit) ? limit : 0))
  const n = Math.trunc(number(value))
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(n, top)
}

export interface ShownPart {
  part: PartRecord
  limit: number
}

/** The parts a mode shows, in the service's order, each with its limit. */
export function partsInPlay(parts: readonly PartRecord[], mode: MaterialMode): ShownPart[] {
  return parts.filter((p) => inPlay(p, mode)).map((part) => ({ part, limit: partLimit(part, mode) }))
}

/** The `parts` list of a send: every shown part with its chosen quantity, clamped once more. */
export function partsPayload(shown: readonly ShownPart[], chosen: readonly unknown[]): PartQuantity[] {
  return shown.map(({ part, limit }, i) => ({ id: part.id as Id, quantity: clampQuantity(chosen[i], limit) }))
}
