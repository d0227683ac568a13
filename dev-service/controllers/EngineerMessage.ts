import type { FastifyInstance } from 'fastify'
import Type, { type Static } from 'typebox'
import { engineerForToken, requireEngineer, tokenOf } from '../session.ts'
import { action } from './route.ts'

const Notice = Type.Object(
  {
    id: Type.Integer({ description: "The notice's id." }),
    title: Type.String({ description: 'Its title.' }),
    content: Type.String({ description: 'Its text, or empty.' }),
    relation_type: Type.Integer({
      description: 'Where it leads: 2 order list, 4 profile, 5 receiving desk, 6 commission.',
    }),
    is_read: Type.Integer({ enum: [0, 1], description: '1 when it had been read before this answer.' }),
    createdate: Type.String({ description: 'When it was sent, "YYYY-MM-DD HH:MM:SS".' }),
  },
  { additionalProperties: false, title: 'Notice' },
)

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
    const list = notices.all(engineer) as Static<typeof Notice>[]
    for (const n of list) if (n.is_read === 0) markRead.run(engineer, n.id)
    return list
  })

  action(
    app,
    '/EngineerMessage/getMessage',
    {
      summary: "The engineer's notices, newest first; reading them marks them read",
      description:
        'The whole list in one answer, not paged. relation_type says which page a notice leads to: 2 the order list, ' +
        '4 the profile, 5 the receiving desk, 6 the commission; 0 or any other value none. The notices answered are ' +
        'marked read in the same step (is_read tells whether one was already read before), so the unread count falls to 0.',
      session: 'needed',
      data: Type.Array(Notice),
    },
    (_input, request) => readNotices(requireEngineer(request).id),
  )
}
