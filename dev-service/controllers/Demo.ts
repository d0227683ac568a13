import type { FastifyInstance } from 'fastify'
import { accountByMobile, mobileParam, MSG } from '../accounts/accounts.ts'
import { fail } from '../http/envelope.ts'
import { ACCOUNT } from '../../src/names.ts'
import { action } from './route.ts'
import * as demoCalls from '../../contract/Demo.ts'

// Stands in for the back office's review desk, so a demo can walk an account
// through the states the user centre shows. Only a service started in demo
// mode (DEMO=1) has these routes; anywhere else they do not exist.

/** The account status each decision of the review leads to: one for every decision the call takes. */
const DECISIONS = { approve: ACCOUNT.approved, reject: ACCOUNT.rejected, review: ACCOUNT.underReview } as const

export default async function Demo(app: FastifyInstance): Promise<void> {
  if (!app.demo) return

  action(app, demoCalls.review, (input) => {
    const account = accountByMobile(app.db, mobileParam(input))
    if (!account) throw fail(MSG.unregistered)
    if (account.status === ACCOUNT.disabled) throw fail('账号已被禁用')
    const status = DECISIONS[input.decision]
    // An approved engineer takes orders at once; one who never did shows no work state otherwise.
    app.db
      .prepare(
        `UPDATE engineers SET status = ?,
             work_status = CASE WHEN ? = ${ACCOUNT.approved} AND work_status = 0 THEN 1 ELSE work_status END
           WHERE id = ?`,
      )
      .run(status, status, account.id)
    return { status }
  })
}
