import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { type Ended, type Failure } from '@/common/script/global'
import { isRecord } from '@/utils/isRecord'
import { cachedCall, cachedGet } from '@/offline/readCache'
import { get, type Handlers } from '@/common/script/callKit'

/** The engineer's own record as the service gives it; fields may be missing or empty. */
export interface EngineerRecord {
  id?: number | string
  avatar?: string
  realname?: string
  nickname?: string
  mobile?: string
  /** 1: a mobile number is bound; anything else: none. */
  is_mobile?: number | string
  /** 1 male, 2 female; 0 or absent counts as male. */
  gender?: number | string
  /** 1 approved and active, 2 disabled, 3 under review, 4 rejected. */
  status?: number | string
  /** 2 paused; another non-zero value takes orders; 0 or absent is not shown. */
  work_status?: number | string
  professional_title_id?: number | string
  professional_title_name?: string
  level_id?: number | string
  work_year?: number | string
  company_name?: string
  certificate_name?: string
  zones_ids?: string
  zones_name?: string
  service_project_ids?: string
  service_project_name?: string
  province?: string
  city?: string
  region?: string
  permanent_location?: string
  longitude?: number | string
  latitude?: number | string
  order_count?: number | string
  praise_score?: number | string
  /** 2: paid by commission. */
  service_type?: number | string
  [field: string]: unknown
}

export const ACCOUNT = { approved: 1, disabled: 2, underReview: 3, rejected: 4 } as const

export enum BasicList {
  certificateCategories = 1,
  fieldsOfExpertise = 2,
  professionalTitles = 3,
  levels = 4,
}

export interface BasicEntry {
  id: number | string
  title: string
}

/** Numbers from the service may come as texts; a missing one is 0. */
export function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Whether a record answer may be kept for `engineer`. Just after a sign-in the store may still
 * name the engineer before, until this very record names the new one: such a record is not kept.
 */
export function recordOf(data: unknown, engineer: string): boolean {
  const id = isRecord(data) ? data.id : undefined
  return id === undefined || id === null || id === '' || String(id) === engineer
}

/** The record, or nothing when the answer is not one. */
export function fetchEngineerInfo(ok: (record: EngineerRecord) => void, fail?: Failure, ended?: Ended): void {
  cachedGet(
    'Engineer/engineerInfo',
    {},
    (data: unknown) => ok(isRecord(data) ? (data as EngineerRecord) : {}),
    fail,
    ended,
    recordOf,
  )
}

/** Entries without an id or a title are dropped, so pickers never show blanks. */
function basicEntries(data: unknown): BasicEntry[] {
  const list = Array.isArray(data) ? data : []
  return list.filter(
    (e): e is BasicEntry => isRecord(e) && e.id !== undefined && e.id !== null && typeof e.title === 'string',
  )
}

/**
 * One of the basic lists. `kept`: the answer is kept on the device and handed over from there
 * when the service cannot be reached; otherwise a missing answer is the client's toast.
 */
export function getBasicCertificateList(p: { type: BasicList }, h: Handlers<BasicEntry[]>, kept = true): void {
  const params = { type: p.type }
  if (!kept) return get('Engineer/getBasicCertificateList', params, h, basicEntries)
  const ok = h.ok ? (data: unknown) => h.ok!(basicEntries(data)) : undefined
  cachedCall('GET', 'Engineer/getBasicCertificateList', params, ok, h.fail, h.ended)
}

/** A basic list, kept on the device (see getBasicCertificateList). */
export function fetchBasicList(type: BasicList, ok: (list: BasicEntry[]) => void, fail?: Failure): void {
  getBasicCertificateList({ type }, { ok, fail })
}

/** `is_mobile` as the store keeps it: 2 for 0 or absent. */
export function storedIsMobile(record: EngineerRecord): number | string {
  const v = record.is_mobile
  return v === undefined || v === null || v === '' || num(v) === 0 ? 2 : v
}

/** The copies other pages read: the whole record and whether a mobile number is bound. */
export function storeEngineerCopies(record: EngineerRecord): void {
  setStorageSync(STORE.user, record)
  setStorageSync(STORE.isMobile, storedIsMobile(record))
}

/** The record as the user centre last stored it. */
export function storedEngineer(): EngineerRecord {
  const user = getStorageSync(STORE.user)
  return isRecord(user) ? (user as EngineerRecord) : {}
}

/**
 * The id the profile and certificate calls send: the loaded record's own, and only without
 * one the stored `engineer_id`. The store may still hold an id an earlier login left there;
 * the record always names the session's engineer.
 */
export function ownEngineerId(record: EngineerRecord): number | string | '' {
  const id = record.id
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id
  const stored = getStorageSync(STORE.engineerId)
  return typeof stored === 'number' || typeof stored === 'string' ? stored : ''
}

/** Loads the record for its id (see ownEngineerId); a failed load is the client's toast. */
export function loadOwnEngineerId(ok: (id: number | string | '', record: EngineerRecord) => void): void {
  fetchEngineerInfo((record) => ok(ownEngineerId(record), record))
}
