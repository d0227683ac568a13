import type { DB } from '../db.ts'
import { fail } from '../http/envelope.ts'

// Calls to a job's contacts go through relay numbers: the engineer's phone
// dials the relay, which connects to the contact for as long as the binding
// lasts, so neither side learns the other's number. Here the relays are a
// fixed pool and a binding is a row; a real deployment asks its carrier.

/** Call types: which of the order's numbers a binding reaches. */
export const CONTACT_COLUMNS = {
  1: 'mobile',
  2: 'mobile_two',
  3: 'mobile_three',
  4: 'field_staff_mobile',
  5: 'parts_mobile',
} as const

export type ContactType = keyof typeof CONTACT_COLUMNS

/** A binding left open (the app never unbound it) ends by itself after this. */
export const BINDING_MS = 5 * 60 * 1000

/** The relay pool: numbers of a virtual-operator range no customer holds. */
export const RELAYS = Array.from({ length: 20 }, (_, i) => `1709001${String(i).padStart(4, '0')}`)

export const PRIVACY_MSG = {
  noNumber: '该联系人暂无电话',
  busy: '隐私号码繁忙，请稍后再试',
  badMobile: '请输入正确的手机号码',
  noMobile: '请输入手机号码',
} as const

const MOBILE = /^1\d{10}$/

/** An eleven-digit number shown as its first three digits, "****" and its last four; other numbers keep their ends. */
export function maskMobile(number: string): string {
  const n = number.trim()
  if (n === '') return ''
  if (n.length <= 7) return `${n.slice(0, 1)}****`
  return `${n.slice(0, 3)}****${n.slice(-4)}`
}

/** The caller's own number as the app sends it, checked. */
export function callerNumber(mobile: string | undefined): string {
  const n = (mobile ?? '').trim()
  if (n === '') throw fail(PRIVACY_MSG.noMobile)
  if (!MOBILE.test(n)) throw fail(PRIVACY_MSG.badMobile)
  return n
}

export interface BindRequest {
  engineerId: number
  orderId: number
  type: ContactType | undefined
  caller: string
  /** The number to reach: the contact's, or customer service's. */
  callee: string
  now: number
}

/**
 * Binds the caller to the callee through a relay and answers the relay. An
 * open binding of the same pair is reused and extended; otherwise the first
 * relay the caller is not already bound through, and that is not the
 * callee's own number, is taken.
 */
export function bindRelay(db: DB, req: BindRequest): string {
  if (req.callee.trim() === '') throw fail(PRIVACY_MSG.noNumber)
  return db.transaction(() => {
    const open = db
      .prepare(
        `SELECT id, relay FROM privacy_bindings
          WHERE engineer_id = ? AND service_order_id = ? AND caller = ? AND callee = ? AND ended_at IS NULL AND expires_at > ?
          ORDER BY id DESC LIMIT 1`,
      )
      .get(req.engineerId, req.orderId, req.caller, req.callee, req.now) as { id: number; relay: string } | undefined
    if (open) {
      db.prepare('UPDATE privacy_bindings SET expires_at = ? WHERE id = ?').run(req.now + BINDING_MS, open.id)
      return open.relay
    }
    const taken = new Set(
      db
        .prepare('SELECT relay FROM privacy_bindings WHERE caller = ? AND ended_at IS NULL AND expires_at > ?')
        .pluck()
        .all(req.caller, req.now) as string[],
    )
    const relay = RELAYS.find((r) => !taken.has(r) && r !== req.callee && r !== req.caller)
    if (!relay) throw fail(PRIVACY_MSG.busy)
    db.prepare(
      `INSERT INTO privacy_bindings (engineer_id, service_order_id, contact_type, caller, callee, relay, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(req.engineerId, req.orderId, req.type ?? null, req.caller, req.callee, relay, req.now, req.now + BINDING_MS)
    return relay
  })()
}

/** Ends the engineer's open bindings for the order; how many ended. */
export function unbindRelays(db: DB, engineerId: number, orderId: number, now: number): number {
  return db
    .prepare(
      'UPDATE privacy_bindings SET ended_at = ? WHERE engineer_id = ? AND service_order_id = ? AND ended_at IS NULL AND expires_at > ?',
    )
    .run(now, engineerId, orderId, now).changes
}
