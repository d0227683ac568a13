import type { FastifyInstance } from 'fastify'
import type { DataOf } from '../../contract/endpoint.ts'
import { engineerForToken, requireEngineer, tokenOf } from '../accounts/session.ts'
import { action } from './route.ts'
import * as messageCalls from '../../contract/EngineerMessage.ts'

export default async function EngineerMessage(app: FastifyInstance): Promise<void> {
  const unread = app.db.prepare('SELECT COUNT(*) FROM engineer_messages WHERE engineer_id = ? AND is_read = 0').pluck()

  // The user centre asks on every show, signed in or not; without a
  // session there is simply nothing unread, not an ended session.
  action(app, messageCalls.getUnReadMessage, (_input, request) => {
    const token = tokenOf(request)
    const engineer = token ? engineerForToken(app.db, token) : undefined
    return { un_read_message: engineer ? (unread.get(engineer.id) as number) : 0 }
  })

  // The notices page: the whole list, newest first. Reading it is what marks
  // the notices read, so the user centre's count drops after a visit; only the
  // notices this answer holds are marked, never one that arrived meanwhile.
  const notices = app.db.prepare(
    `SELECT id, title, content, relation_type, is_read, created_at AS createdate
       FROM engineer_messages WHERE engineer_id = ? ORDER BY created_at DESC, id DESC`,
  )
  const markRead = app.db.prepare(
    'UPDATE engineer_messages SET is_read = 1 WHERE engineer_id = ? AND is_read = 0 AND id = ?',
  )
  const readNotices = app.db.transaction((engineer: number) => {
    const list = notices.all(engineer) as DataOf<typeof messageCalls.getMessage>
    for (const n of list) if (n.is_read === 0) markRead.run(engineer, n.id)
    return list
  })

  action(app, messageCalls.getMessage, (_input, request) => readNotices(requireEngineer(request).id))
}
