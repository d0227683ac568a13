/*
 * Serves the published agreements through two read-only actions, one listing ids and titles and
 * one returning a single text. Both statements are prepared once when the plugin registers and
 * reused by the handlers, so the tables must exist by then. A client takes an id from the list and
 * passes it to the detail action.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { fail } from '../envelope.ts'
import { action } from './route.ts'

// The agreements the back office publishes per app type. No session: the
// settings page lists them signed out too.

export const AGREEMENT_MISSING_MSG = '协议不存在'

export default async function Agreement(app: FastifyInstance): Promise<void> {
  const list = app.db.prepare(
    `SELECT agreement_id, title FROM agreements
      WHERE type = @type AND (@tag IS NULL OR tag = @tag) ORDER BY sort, agreement_id`,
  )
  const detail = app.db.prepare('SELECT agreement_id, title, content FROM agreements WHERE agreement_id = ?')

  // The missing tag is turned into null before binding, because the statement tests for NULL. An
  // app type or tag without agreements answers an empty list, not a refusal.
  action(
    app,
    '/Agreement/agreementList',
    {
      summary: 'The agreements of an app type',
      description: 'In the order the back office set. With tag, only the agreements of that tag (the first is meant).',
      fields: {
        type: Type.Integer({ minimum: 1, maximum: 99, description: 'The app type; 2 is the engineer app.' }),
        tag: Type.Optional(Type.String({ maxLength: 50, description: 'Names an agreement without its id.' })),
      },
      data: Type.Array(
        Type.Object(
          {
            agreement_id: Type.Integer({ description: "The agreement's id; 3 privacy policy, 4 user agreement." }),
            title: Type.String({ description: 'Its title.' }),
          },
          { additionalProperties: false },
        ),
      ),
    },
    ({ type, tag }) => list.all({ type, tag: tag ?? null }) as { agreement_id: number; title: string }[],
  )

  action(
    app,
    '/Agreement/agreementDetail',
    {
      summary: 'One agreement with its rich text',
      description: `An id that does not exist is refused with "${AGREEMENT_MISSING_MSG}". content is HTML; clients sanitise it before showing it.`,
      fields: { agreement_id: Type.Integer({ minimum: 1, description: "The agreement's id." }) },
      data: Type.Object(
        {
          agreement_id: Type.Integer({ description: "The agreement's id." }),
          title: Type.String({ description: 'Its title.' }),
          content: Type.String({ description: 'The text as HTML.' }),
        },
        { additionalProperties: false },
      ),
    },
    ({ agreement_id }) => {
      const row = detail.get(agreement_id) as { agreement_id: number; title: string; content: string } | undefined
      // The lookup gives undefined when no row has the id; throwing here keeps that from reaching
      // the answer, whose schema demands an object.
      if (!row) throw fail(AGREEMENT_MISSING_MSG)
      return row
    },
  )
}
