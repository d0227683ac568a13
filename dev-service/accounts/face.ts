import { randomBytes } from 'node:crypto'
import type { DB } from '../db.ts'

// The face check's records, shared by Common (open, fetch the result) and
// FaceVendor (the stand-in for the vendor's on-device check).

/** A verification older than this can neither be passed nor fetched. */
export const FACE_TTL_MS = 10 * 60 * 1000

export type FaceStatus = 'open' | 'passed' | 'used' | 'superseded'

export interface FaceVerification {
  certify_id: string
  engineer_id: number
  status: FaceStatus
  image_name: string | null
  created_at: number
}

/** Opens a verification; any still open for this engineer are superseded, so only the newest can pass. */
export function openVerification(db: DB, engineerId: number, metaInfo: string, now: number): string {
  const certifyId = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare("UPDATE face_verifications SET status = 'superseded' WHERE engineer_id = ? AND status = 'open'").run(
      engineerId,
    )
    db.prepare(
      'INSERT INTO face_verifications (certify_id, engineer_id, meta_info, created_at) VALUES (?, ?, ?, ?)',
    ).run(certifyId, engineerId, metaInfo, now)
  })()
  return certifyId
}

export function verificationById(db: DB, certifyId: string): FaceVerification | undefined {
  return db
    .prepare(
      'SELECT certify_id, engineer_id, status, image_name, created_at FROM face_verifications WHERE certify_id = ?',
    )
    .get(certifyId) as FaceVerification | undefined
}

/** Marks it passed unless something else got there first; false when it was no longer open and fresh. */
export function passVerification(db: DB, certifyId: string, imageName: string, now: number): boolean {
  const result = db
    .prepare(
      `UPDATE face_verifications SET status = 'passed', image_name = ?, passed_at = ?
        WHERE certify_id = ? AND status = 'open' AND created_at > ?`,
    )
    .run(imageName, now, certifyId, now - FACE_TTL_MS)
  return result.changes === 1
}

/**
 * The stored capture of the engineer's latest fresh verification, handed out
 * once: a passed verification becomes used as it is read. Undefined when the
 * latest is not (or no longer) passed.
 */
export function takePassedImage(db: DB, engineerId: number, now: number): string | undefined {
  const latest = db
    .prepare(
      `SELECT certify_id, engineer_id, status, image_name, created_at FROM face_verifications
        WHERE engineer_id = ? AND created_at > ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(engineerId, now - FACE_TTL_MS) as FaceVerification | undefined
  if (!latest || latest.status !== 'passed' || !latest.image_name) return undefined
  const used = db
    .prepare("UPDATE face_verifications SET status = 'used' WHERE certify_id = ? AND status = 'passed'")
    .run(latest.certify_id)
  return used.changes === 1 ? latest.image_name : undefined
}

/** How long after its check a handed-out face image may pay for an accept or a start. */
export const FACE_USE_MS = 15 * 60 * 1000

/**
 * The verification whose handed-out picture is `imageName`, when it is this
 * engineer's, fresh and not yet spent on an accept or a start; undefined otherwise.
 */
export function unspentFace(db: DB, engineerId: number, imageName: string, now: number): string | undefined {
  return db
    .prepare(
      `SELECT certify_id FROM face_verifications
        WHERE engineer_id = ? AND image_name = ? AND status = 'used' AND spent_at IS NULL AND passed_at > ?`,
    )
    .pluck()
    .get(engineerId, imageName, now - FACE_USE_MS) as string | undefined
}

/** Spends the picture on the project's accept or start; false when something else spent it first. */
export function spendFace(db: DB, certifyId: string, projectId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE face_verifications SET spent_at = ?, spent_for = ? WHERE certify_id = ? AND spent_at IS NULL')
      .run(now, projectId, certifyId).changes === 1
  )
}
