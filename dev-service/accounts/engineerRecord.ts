import type { DB } from '../db.ts'

// The engineer record as the app reads it: ids, flags and counts as numbers,
// names and addresses as text, and anything not known yet as empty text so
// the app never meets null.
//
// The user centre's two figures are counted from the rows the other pages read, so they
// never tell another story: order_count from the projects the order statistics count
// (their "全部订单" over all time), praise_score as the mean of the evaluations the
// evaluation list shows, to one decimal (0 before the first).

const RECORD_SQL = `
SELECT e.id, e.avatar, e.realname, e.nickname, e.mobile, e.is_mobile, e.gender, e.status, e.work_status,
       e.professional_title_id, t.title AS professional_title_name, e.level_id, l.title AS level_name,
       e.work_year, e.company_name, e.certificate_name, e.zones_ids,
       e.service_project_ids, e.service_project_name, e.province, e.city, e.region,
       e.permanent_location, e.longitude, e.latitude,
       (SELECT COUNT(*) FROM order_statistics_source o WHERE o.engineer_id = e.id) AS order_count,
       COALESCE((SELECT ROUND(AVG(v.score), 1) FROM engineer_evaluations v WHERE v.engineer_id = e.id), 0)
         AS praise_score,
       e.service_type
  FROM engineers e
  LEFT JOIN basic_items t ON t.id = e.professional_title_id AND t.type = 3
  LEFT JOIN basic_items l ON l.id = e.level_id AND l.type = 4
 WHERE e.id = ?`

export type EngineerRecord = Record<string, string | number>

export function engineerRecord(db: DB, id: number): EngineerRecord | undefined {
  const row = db.prepare(RECORD_SQL).get(id) as Record<string, string | number | null> | undefined
  if (!row) return undefined
  const record: EngineerRecord = {}
  for (const [key, value] of Object.entries(row)) record[key] = value ?? ''
  // Field names follow the ids, so a renamed field shows its current title.
  const ids = String(record.zones_ids).split(',').filter(Boolean)
  const titles = new Map(
    (db.prepare('SELECT id, title FROM basic_items WHERE type = 2').all() as { id: number; title: string }[]).map(
      (r) => [String(r.id), r.title],
    ),
  )
  const known = ids.filter((id) => titles.has(id))
  record.zones_ids = known.join(',')
  record.zones_name = known.map((id) => titles.get(id)).join(',')
  // Project names follow their ids the same way.
  const projectTitle = db.prepare('SELECT title FROM service_projects WHERE id = ?').pluck()
  const projects = String(record.service_project_ids)
    .split(',')
    .filter(Boolean)
    .map((id) => ({ id, title: projectTitle.get(Number(id)) as string | undefined }))
    .filter((p) => p.title !== undefined)
  record.service_project_ids = projects.map((p) => p.id).join(',')
  record.service_project_name = projects.map((p) => p.title).join(',')
  return record
}

export function basicList(db: DB, type: number): { id: number; title: string }[] {
  return db.prepare('SELECT id, title FROM basic_items WHERE type = ? ORDER BY sort, id').all(type) as {
    id: number
    title: string
  }[]
}
