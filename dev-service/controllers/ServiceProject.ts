/*
 * Lists service items for callers without a session, either the full list or the items of chosen
 * fields of expertise. Both queries are prepared once at registration; the handler picks one by
 * whether zones was sent, and zoneIds turns the text into ids before any query by field runs.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { PROFILE_MSG, zoneIds } from '../profiles/profile.ts'
import { Text } from '../schemas/fields.ts'
import { action } from './route.ts'

export default async function ServiceProject(app: FastifyInstance): Promise<void> {
  // The id settles ties in sort, so the order stays the same between calls. It holds within one
  // field only: zones "5,3" gives the items of 5 first, then those of 3, whatever their sort
  // values.
  const byZone = app.db.prepare('SELECT id, title, zone_id FROM service_projects WHERE zone_id = ? ORDER BY sort, id')
  const all = app.db.prepare('SELECT id, title, zone_id FROM service_projects ORDER BY sort, id')

  action(
    app,
    '/ServiceProject/serviceProjectList',
    {
      summary: 'The service items the back office offers, or those of some fields of expertise',
      description:
        "No session needed. Without zones: every service item in the back office's order (the order list and the " +
        'statistics filter by them). With zones: the projects of those fields in the order the fields are given, each ' +
        `field in its own order. A field that is not in basic list 2 is refused ("${PROFILE_MSG.zone}").`,
      fields: {
        zones: Type.Optional(Text(1000, 'Ids of fields of expertise: "3,5" or the JSON array [3,5].')),
      },
      data: Type.Array(
        Type.Object(
          {
            id: Type.Integer({ description: "The project's id." }),
            title: Type.String({ description: 'Its title.' }),
            zone_id: Type.Integer({ description: 'The field of expertise it belongs to.' }),
          },
          { additionalProperties: false },
        ),
      ),
    },
    ({ zones }) =>
      zones === undefined
        ? (all.all() as { id: number; title: string; zone_id: number }[])
        : zoneIds(app.db, zones).flatMap(
            (zone) => byZone.all(zone) as { id: number; title: string; zone_id: number }[],
          ),
  )
}
