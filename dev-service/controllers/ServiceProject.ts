import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { BasicItem } from '../schemas/records.ts'
import { action } from './route.ts'

export default async function ServiceProject(app: FastifyInstance): Promise<void> {
  const list = app.db.prepare('SELECT id, title FROM service_projects ORDER BY sort, id')
  action(
    app,
    '/ServiceProject/serviceProjectList',
    {
      summary: 'The service items the back office offers',
      description:
        "No session needed. In the back office's order. zones (the fields of work the service-field page sends) does not narrow the list here.",
      fields: {
        zones: Type.Optional(
          Type.String({ maxLength: 500, description: 'Ids of fields of work joined by ","; read but not used.' }),
        ),
      },
      data: Type.Array(BasicItem),
    },
    () => list.all() as { id: number; title: string }[],
  )
}
