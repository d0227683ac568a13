/**
 * The engineer's notices: the unread count the user centre shows and the notices page, whose
 * reading marks them read.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'

/**
 * Describes the unread count and the list of notices, two calls tied together by the read mark:
 * fetching the list is what clears the count. Asking for the count changes nothing and works
 * without a session, while the list needs one.
 */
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

/**
 * The optional session lets the user centre ask before sign-in and show 0 instead of handling an
 * error.
 */
export const getUnReadMessage = endpoint('EngineerMessage/getUnReadMessage', {
  methods: ['GET'],
  summary: "How many of the engineer's messages are unread",
  description:
    'Asked on every show of the user centre, signed in or not: without a valid session the count is 0, not code 21.',
  session: 'optional',
  data: Type.Object(
    { un_read_message: Type.Integer({ minimum: 0, description: 'Unread messages.' }) },
    { additionalProperties: false },
  ),
})

/**
 * With two unread notices, the first answer carries both with is_read 0 and the count drops from 2
 * to 0; a second call returns them with is_read 1. A repeated or early fetch therefore loses the
 * unread marks.
 */
export const getMessage = endpoint('EngineerMessage/getMessage', {
  methods: ['GET'],
  summary: "The engineer's notices, newest first; reading them marks them read",
  description:
    'The whole list in one answer, not paged. relation_type says which page a notice leads to: 2 the order list, ' +
    '4 the profile, 5 the receiving desk, 6 the commission; 0 or any other value none. The notices answered are ' +
    'marked read in the same step (is_read tells whether one was already read before), so the unread count falls to 0.',
  session: 'needed',
  data: Type.Array(Notice),
})
