import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { isRecord } from '@/utils/isRecord'

/** The onboarding record the wizard steps fill in, sent whole for review at the end. */
export interface WizardRecord {
  engineer_id?: number | string
  /** The face check's picture (face step). */
  face_image?: string
  // The real-name step.
  real_name?: string
  company_name?: string
  /** 0 while no suggestion was picked. */
  company_id?: number | string
  work_year?: string
  /** Ids of basic lists 3 and 4. */
  professional_title?: number | string
  level?: number | string
  /** 1 male, 2 female. */
  gender?: number
  province?: string
  city?: string
  region?: string
  permanent_location?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  introduction?: string
  // The field page in wizard mode: ids joined with ",", and their titles (never sent).
  zones?: string
  zName?: string
  servicesProject?: string
  serName?: string
  /** 1: the submission is a review request. */
  require?: number
  [field: string]: unknown
}

/** What the real-name step writes. */
export type RealNameFields = Pick<
  WizardRecord,
  | 'real_name'
  | 'company_name'
  | 'company_id'
  | 'work_year'
  | 'professional_title'
  | 'level'
  | 'gender'
  | 'province'
  | 'city'
  | 'region'
  | 'permanent_location'
  | 'address'
  | 'longitude'
  | 'latitude'
  | 'introduction'
>

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The stored record, or undefined when there is none (or something else sits under the key). */
export function readWizardRecord(): WizardRecord | undefined {
  const value = getStorageSync(STORE.reMsg)
  return isRecord(value) ? (value as WizardRecord) : undefined
}

export function writeWizardRecord(record: WizardRecord): void {
  setStorageSync(STORE.reMsg, record)
}

/** Merges fields into the stored record (a fresh one when none is stored). */
export function updateWizardRecord(fields: Partial<WizardRecord>): WizardRecord {
  const next = { ...(readWizardRecord() ?? {}), ...fields }
  writeWizardRecord(next)
  return next
}

export function removeWizardRecord(): void {
  removeStorageSync(STORE.reMsg)
}

/**
 * Whether a record belongs to another account than `engineerId`. A record or an id that names
 * no engineer is not taken as another's: only two known, different ids are.
 */
export function belongsToAnother(record: WizardRecord, engineerId: unknown): boolean {
  return given(record.engineer_id) && given(engineerId) && String(record.engineer_id) !== String(engineerId)
}

/** A login keeps only its own engineer's wizard record: one left by another number is dropped. */
export function dropForeignWizardRecord(engineerId: unknown): void {
  const record = readWizardRecord()
  if (record && belongsToAnother(record, engineerId)) removeWizardRecord()
}

/** The sign-up stopped before the face step: the record has no face image yet. */
export function lacksFace(record: WizardRecord): boolean {
  return !given(record.face_image)
}

/**
 * The face step's picture goes into the record. After the password step or a login (`fresh`)
 * the record starts anew for the engineer; otherwise the record registration started gets it,
 * unless that record is another engineer's, which is dropped for a new one.
 */
export function keepFaceImage(faceImage: string, engineerId: unknown, fresh: boolean): WizardRecord {
  const id = given(engineerId) ? (engineerId as number | string) : undefined
  const current = readWizardRecord()
  const start = fresh || !current || (id !== undefined && belongsToAnother(current, id))
  const base: WizardRecord = start ? {} : current
  const next: WizardRecord = { ...base, face_image: faceImage }
  if (id !== undefined) next.engineer_id = id
  writeWizardRecord(next)
  return next
}

/** The field page's choice in wizard mode. New fields take the projects (and their names) with them. */
export function keepFieldChoice(kind: FieldKind, ids: string, titles: string): WizardRecord {
  if (kind === 'projects') return updateWizardRecord({ servicesProject: ids, serName: titles })
  const next = { ...(readWizardRecord() ?? {}), zones: ids, zName: titles }
  delete next.servicesProject
  delete next.serName
  writeWizardRecord(next)
  return next
}

/** Members that are the app's own notes, never parameters of the submission. */
const NOT_SENT = ['zName', 'serName'] as const

/**
 * The parameters of the wizard's submission: every member of the record but the titles, marked
 * as a review request, and sent for `engineerId` (the session's engineer as last loaded) when
 * that is known.
 */
export function wizardSubmission(record: WizardRecord, engineerId?: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = { ...record, require: 1 }
  for (const key of NOT_SENT) delete params[key]
  if (given(engineerId)) params.engineer_id = engineerId
  for (const [key, value] of Object.entries(params)) if (!given(value)) delete params[key]
  return params
}

const SELECTION_KEYS = [STORE.zonesIds, STORE.zonesName, STORE.serviceProjectIds, STORE.serviceProjectName] as const

/** Empties the four field and project keys the field page fills. */
export function clearFieldSelections(): void {
  for (const key of SELECTION_KEYS) setStorageSync(key, '')
}

/**
 * The onboarding flag: while set, the qualification step's summary does not read the engineer's
 * certificates from the service. Set by the face step; cleared by a certificate save, by leaving
 * the wizard ("跳过"), by its end and by every sign-in and sign-out, so it never outlives the wizard.
 */
export function setOnboarding(on: boolean): void {
  setStorageSync(STORE.checkRes, on)
}

export function isOnboarding(): boolean {
  return getStorageSync(STORE.checkRes) === true
}

/** The wizard's end: the record, the selections and the onboarding flag all go. */
export function finishWizard(): void {
  removeWizardRecord()
  clearFieldSelections()
  setOnboarding(false)
}

export type FieldKind = 'fields' | 'projects'

/** The field page's choice in the store; new fields empty the projects, which depend on them. */
export function storeFieldChoice(kind: FieldKind, ids: string, titles: string): void {
  if (kind === 'projects') {
    setStorageSync(STORE.serviceProjectIds, ids)
    setStorageSync(STORE.serviceProjectName, titles)
    return
  }
  setStorageSync(STORE.zonesIds, ids)
  setStorageSync(STORE.zonesName, titles)
  setStorageSync(STORE.serviceProjectIds, '')
  setStorageSync(STORE.serviceProjectName, '')
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The four field and project keys as text ("" for anything else stored there). */
export function storedFieldChoice(): { zonesIds: string; zonesName: string; projectIds: string; projectNames: string } {
  return {
    zonesIds: text(getStorageSync(STORE.zonesIds)),
    zonesName: text(getStorageSync(STORE.zonesName)),
    projectIds: text(getStorageSync(STORE.serviceProjectIds)),
    projectNames: text(getStorageSync(STORE.serviceProjectName)),
  }
}
