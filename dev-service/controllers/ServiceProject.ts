/*
 * Answers the list of service projects, whole when no zones are given and otherwise for those
 * zones only.
 */
import type { FastifyInstance } from 'fastify'
import { zoneIds } from '../profiles/profile.ts'
import { action } from './route.ts'
import * as projectCalls from '../../contract/ServiceProject.ts'

export default async function ServiceProject(app: FastifyInstance): Promise<void> {
  const byZone = app.db.prepare('SELECT id, title, zone_id FROM service_projects WHERE zone_id = ? ORDER BY sort, id')
  const all = app.db.prepare('SELECT id, title, zone_id FROM service_projects ORDER BY sort, id')

  // Rows come grouped by zone, in the order zoneIds returns; sort and id order only the rows
  // inside one zone.
  action(app, projectCalls.serviceProjectList, ({ zones }) =>
    zones === undefined
      ? (all.all() as { id: number; title: string; zone_id: number }[])
      : zoneIds(app.db, zones).flatMap((zone) => byZone.all(zone) as { id: number; title: string; zone_id: number }[]),
  )
}
