import type { DB } from '../db.ts'
import { fail } from '../http/envelope.ts'
import { finishRefusal, settledRefusal, stageRefusal, statusSql, STAGE_MSG } from './machine.ts'
import type { MediaEntry } from './media.ts'

// The documentation of a job as stored: stages 1 to 4 and the service
// report (stage 5). Documenting a stage again adds the new files to the
// earlier ones, since the app sends only the files added this time.

export const REPORT_STAGE = 5
/** Files one stage may gather over all its submissions. */
export const FILES_PER_STAGE = 50

export interface Stage {
  progress: number
  skipped: boolean
  /**
   * The reason for a skipped stage, the report's text for stage 5, and empty for a documented
   * stage.
   */
  remark: string
  entries: MediaEntry[]
}

export function stagesOf(db: DB, projectId: number): Stage[] {
  const stages = db
    .prepare('SELECT progress, skipped, remark FROM project_stages WHERE project_id = ? ORDER BY progress')
    .all(projectId) as {
    progress: number
    skipped: number
    remark: string
  }[]
  // Ordering by id keeps a stage's files in the order they were added. One query fetches them for
  // all stages, and they are shared out below.
  const entries = db
    .prepare('SELECT progress, path, type, remark FROM stage_entries WHERE project_id = ? ORDER BY progress, id')
    .all(projectId) as (MediaEntry & {
    progress: number
  })[]
  return stages.map((s) => ({
    progress: s.progress,
    skipped: s.skipped === 1,
    remark: s.remark,
    entries: entries.filter((e) => e.progress === s.progress).map(({ path, type, remark }) => ({ path, type, remark })),
  }))
}

/** Stages 1–4 present (documented or skipped). */
export function presentStages(db: DB, projectId: number): Set<number> {
  // The report's row is left out, so it never counts as a working stage when the rules are
  // applied.
  return new Set(
    db
      .prepare('SELECT progress FROM project_stages WHERE project_id = ? AND progress <= 4')
      .pluck()
      .all(projectId) as number[],
  )
}

/** Stages 1–4 that hold files; a skipped stage holds none. */
export function documentedStages(db: DB, projectId: number): Set<number> {
  return new Set(
    db
      .prepare('SELECT DISTINCT progress FROM stage_entries WHERE project_id = ? AND progress <= 4')
      .pluck()
      .all(projectId) as number[],
  )
}

const statusOf = (db: DB, projectId: number) =>
  db.prepare('SELECT status FROM projects WHERE id = ?').pluck().get(projectId) as number

/**
 * Opens no transaction and checks no limit; both callers run it inside their own transaction.
 */
function addEntries(db: DB, projectId: number, progress: number, entries: MediaEntry[]): void {
  const insert = db.prepare(
    'INSERT INTO stage_entries (project_id, progress, path, type, remark) VALUES (?, ?, ?, ?, ?)',
  )
  for (const e of entries) insert.run(projectId, progress, e.path, e.type, e.remark)
}

/**
 * Adds files to stage 1–4; documenting a skipped stage turns it into a documented one. The
 * status is read here, beside the stages, so the rule for a finished job holds whoever calls.
 */
export function documentStage(db: DB, projectId: number, progress: number, entries: MediaEntry[], now: number): void {
  const refusal =
    stageRefusal(presentStages(db, projectId), progress, false) ??
    settledRefusal(statusOf(db, projectId), documentedStages(db, projectId), progress)
  if (refusal) throw fail(refusal)
  const stored = db
    .prepare('SELECT COUNT(*) FROM stage_entries WHERE project_id = ? AND progress = ?')
    .pluck()
    .get(projectId, progress) as number
  if (stored + entries.length > FILES_PER_STAGE) throw fail(`该步骤最多${FILES_PER_STAGE}个文件`)
  db.transaction(() => {
    db.prepare(
      `INSERT INTO project_stages (project_id, progress, skipped, remark, updated_at) VALUES (?, ?, 0, '', ?)
       ON CONFLICT (project_id, progress) DO UPDATE SET skipped = 0, remark = '', updated_at = excluded.updated_at`,
    ).run(projectId, progress, now)
    addEntries(db, projectId, progress, entries)
  })()
}

/** Skips stage 2–4 with its reason. */
export function skipStage(db: DB, projectId: number, progress: number, reason: string, now: number): void {
  const refusal = stageRefusal(presentStages(db, projectId), progress, true)
  if (refusal) throw fail(refusal)
  if (reason.trim() === '') throw fail(STAGE_MSG.skipReason)
  // A plain insert, unlike the one in documentStage: a stage that already has a row makes it fail
  // instead of being overwritten.
  db.prepare(
    'INSERT INTO project_stages (project_id, progress, skipped, remark, updated_at) VALUES (?, ?, 1, ?, ?)',
  ).run(projectId, progress, reason.trim(), now)
}

export interface Finish {
  entries: MediaEntry[]
  remark: string
  isRepair: 0 | 1
  /**
   * Stored as null when missing, while 0 is kept as a real coordinate.
   */
  latitude?: number
  longitude?: number
}

const FINISH = statusSql('finish')

/** Finishes the job (under way → done) with its service report; the caller has checked the status. */
export function finishJob(db: DB, projectId: number, finish: Finish, now: number): void {
  const refusal = finishRefusal(presentStages(db, projectId), finish.entries.length, finish.isRepair, finish.remark)
  if (refusal) throw fail(refusal)
  db.transaction(() => {
    const moved = db
      .prepare(
        `UPDATE projects SET ${FINISH.set}, finished_at = ?, finish_latitude = ?, finish_longitude = ?, is_repair = ?
          WHERE id = ? AND ${FINISH.guard}`,
      )
      .run(now, finish.latitude ?? null, finish.longitude ?? null, finish.isRepair, projectId)
    if (moved.changes !== 1) throw fail('订单状态已变化，请刷新后重试')
    db.prepare(
      `INSERT INTO project_stages (project_id, progress, skipped, remark, updated_at) VALUES (?, ?, 0, ?, ?)
       ON CONFLICT (project_id, progress) DO UPDATE SET remark = excluded.remark, updated_at = excluded.updated_at`,
    ).run(projectId, REPORT_STAGE, finish.remark, now)
    db.prepare('DELETE FROM stage_entries WHERE project_id = ? AND progress = ?').run(projectId, REPORT_STAGE)
    addEntries(db, projectId, REPORT_STAGE, finish.entries)
  })()
}
