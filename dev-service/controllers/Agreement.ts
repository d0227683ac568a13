/*
 * Registers two read-only routes over the agreements table, one listing titles and one answering a
 * single agreement with its content. Both statements are prepared once while the plugin loads, and
 * each request only runs one of them.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../http/envelope.ts'
import { action } from './route.ts'
import { AGREEMENT_MISSING_MSG } from '../../contract/centre.ts'
import * as agreementCalls from '../../contract/Agreement.ts'

// The agreements the back office publishes per app type. No session: the
// settings page lists them signed out too.

export default async function Agreement(app: FastifyInstance): Promise<void> {
  // A request without a tag binds NULL, which switches the tag condition off; `agreement_id`
  // settles the order of rows with equal `sort`.
  const list = app.db.prepare(
    `SELECT agreement_id, title FROM agreements
      WHERE type = @type AND (@tag IS NULL OR tag = @tag) ORDER BY sort, agreement_id`,
  )
  const detail = app.db.prepare('SELECT agreement_id, title, content FROM agreements WHERE agreement_id = ?')

  action(
    app,
    agreementCalls.agreementList,
    ({ type, tag }) => list.all({ type, tag: tag ?? null }) as { agreement_id: number; title: string }[],
  )

  action(app, agreementCalls.agreementDetail, ({ agreement_id }) => {
    const row = detail.get(agreement_id) as { agreement_id: number; title: string; content: string } | undefined
    if (!row) throw fail(AGREEMENT_MISSING_MSG)
    return row
  })
}
