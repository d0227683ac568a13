import type { FastifyInstance } from 'fastify'
import { engineerForToken, tokenOf } from '../session.ts'
import { actions } from './route.ts'

export default async function EngineerMessage(app: FastifyInstance): Promise<void> {
  const unread = app.db.prepare('SELECT COUNT(*) FROM engineer_messages WHERE engineer_id = ? AND is_read = 0').pluck()

  actions(app, 'EngineerMessage', {
    // The user centre asks on every show, signed in or not; without a
    // session there is simply nothing unread, not an ended session.
    getUnReadMessage(request) {
      const token = tokenOf(request)
      const engineer = token ? engineerForToken(app.db, token) : undefined
      return { un_read_message: engineer ? (unread.get(engineer.id) as number) : 0 }
    },
  })
}
