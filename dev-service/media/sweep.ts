import type { FastifyInstance } from 'fastify'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'

// Uploads nothing refers to: a picture picked and then left, the first copy of an upload whose
// answer was lost and which the phone sent again. Each is kept for a week (a setting), time
// enough for the record that will name it (a draft waiting on the phone too), then removed with its file.

/** Every column that may name an upload, by its address, its path or a list of them. */
const REFERENCES = [
  ['engineers', 'avatar'],
  ['engineers', 'face_image'],
  ['engineer_certificates', 'images'],
  ['stage_entries', 'path'],
  ['part_returns', 'files'],
  ['project_parts', 'thumb'],
  ['service_projects', 'thumb'],
  ['requirement_files', 'path'],
  ['tech_review_files', 'path'],
  ['review_attachments', 'path'],
  ['engineer_evaluations', 'images'],
  ['engineer_evaluations', 'user_avatar'],
] as const

const NAMED = [
  ...REFERENCES.map(
    ([table, column]) => `EXISTS (SELECT 1 FROM ${table} r WHERE instr(r.${column}, u.stored_name) > 0)`,
  ),
  // A face capture spent on accepting or starting a job is the record that the engineer was checked.
  'EXISTS (SELECT 1 FROM face_verifications f WHERE f.image_name = u.stored_name AND f.spent_at IS NOT NULL)',
]

const UNUSED_SQL = `SELECT id, stored_name FROM uploads u WHERE u.created_at <= ? AND NOT (${NAMED.join(' OR ')})`

/** Removes the uploads nothing names that are older than `unusedUploadTtlMs`; answers how many. */
export async function sweepUnusedUploads(app: FastifyInstance): Promise<number> {
  const { db } = app
  const before = app.clock() - app.settings.unusedUploadTtlMs
  // Found and forgotten in one transaction, so nothing can come to name one in between.
  const gone = db.transaction(() => {
    const rows = db.prepare(UNUSED_SQL).all(before) as { id: number; stored_name: string }[]
    const forget = db.prepare('DELETE FROM uploads WHERE id = ?')
    for (const row of rows) forget.run(row.id)
    return rows
  })()
  await Promise.all(gone.map((row) => rm(join(app.uploadsRoot, row.stored_name), { force: true }).catch(() => {})))
  if (gone.length > 0) app.log.info(`removed ${gone.length} uploads nothing refers to`)
  return gone.length
}

/** Sweeps once the service is ready, then every `sweepEveryMs` until it closes. */
export function registerSweep(app: FastifyInstance): void {
  let timer: ReturnType<typeof setInterval> | undefined
  const sweep = () =>
    sweepUnusedUploads(app).catch((err: unknown) => app.log.error({ err }, 'sweeping unused uploads failed'))
  app.addHook('onReady', async () => {
    await sweep()
    timer = setInterval(() => void sweep(), app.settings.sweepEveryMs)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
