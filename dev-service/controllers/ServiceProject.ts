import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { PROFILE_MSG, zoneIds } from '../profiles/profile.ts'
import { Text } from '../schemas/fields.ts'
import { action } from './route.ts'

export default async function ServiceProject(app: FastifyInstance): Promise<void> {
  const byZone = app.db.prepare('SELECT id, title, zone_id FROM service_projects WHERE zone_id = ? ORDER BY sort, id')

  action(
    app,
    '/ServiceProject/serviceProjectList',
    {
      summary: 'The service projects of some fields of expertise',
      description:
        'No session needed. Projects of the fields in the order the fields are given, each field in its own order. ' +
        `No fields given: an empty list. A field that is not in basic list 2 is refused ("${PROFILE_MSG.zone}").`,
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
      (zones === undefined ? [] : zoneIds(app.db, zones)).flatMap(
        (zone) => byZone.all(zone) as { id: number; title: string; zone_id: number }[],
      ),
  )
}
