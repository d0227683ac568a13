import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { isRecord } from '@/utils/isRecord'

/** The onboarding record the wizard steps fill in, sent whole for review at the end. */
export interface WizardRecord {
  engineer_id?: number | string
  face_image?: string
  [field: string]: unknown
}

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
