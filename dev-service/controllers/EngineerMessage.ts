import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { engineerForToken, tokenOf } from '../session.ts'
import { action } from './route.ts'

export default async function EngineerMessage(app: FastifyInstance): Promise<void> {
  const unread = app.db.prepare('SELECT COUNT(*) FROM engineer_messages WHERE engineer_id = ? AND is_read = 0').pluck()

  // The user centre asks on every show, signed in or not; without a
  // session there is simply nothing unread, not an ended session.
  action(
    app,
    '/EngineerMessage/getUnReadMessage',
    {
      summary: "How many of the engineer's messages are unread",
      description:
        'Asked on every show of the user centre, signed in or not: without a valid session the count is 0, not code 21.',
      session: 'optional',
      data: Type.Object(
        { un_read_message: Type.Integer({ minimum: 0, description: 'Unread messages.' }) },
        { additionalProperties: false },
      ),
    },
    (_input, request) => {
      const token = tokenOf(request)
      const engineer = token ? engineerForToken(app.db, token) : undefined
      return { un_read_message: engineer ? (unread.get(engineer.id) as number) : 0 }
    },
  )
}
