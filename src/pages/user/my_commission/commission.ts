import { isRecord } from '@/utils/isRecord'
import { listOf } from '@/utils/listOf'

export const FILTERS = ['全部', '待提', '已提'] as const

/** A commission entry as the service sends it; fields may be missing or empty. */
export interface CommissionEntry {
  id?: number | string
  order_sn?: string
  /** 1: not yet paid out; any other value: paid out. */
  withdraw_status?: number | string
  createdate?: string
  withdraw_time?: string
  amount?: string | number
  [field: string]: unknown
}

export interface Totals {
  total_amount?: unknown
  total_amount_int?: unknown
  total_amount_decimal?: unknown
  total_project?: unknown
}

export const isPending = (e: CommissionEntry) => Number(e.withdraw_status) === 1

const absent = (v: unknown) => v === undefined || v === null || v === ''
const zero = (v: unknown) => absent(v) || Number(v) === 0

/**
 * The total as the service client's companions split it ("1234." and "56"), so the page never
 * computes with the amount; "0.00" while it is empty or 0.
 */
export function totalAmountParts(totals: Totals): [string, string] {
  if (zero(totals.total_amount) || absent(totals.total_amount_int)) return ['0.', '00']
  return [String(totals.total_amount_int), String(totals.total_amount_decimal ?? '00')]
}

export function totalProjectText(totals: Totals): string {
  return zero(totals.total_project) ? '0' : String(totals.total_project)
}

/** A pending amount as it comes; a paid one with "+", or "+0.0" when empty. */
export function amountText(entry: CommissionEntry): string {
  if (isPending(entry)) return absent(entry.amount) ? '' : String(entry.amount)
  return `+${absent(entry.amount) ? '0.0' : String(entry.amount)}`
}

/** The entries of an answer: records only, whatever else came. */
export function entriesOf(data: unknown): CommissionEntry[] {
  return listOf(data).filter(isRecord) as CommissionEntry[]
}
