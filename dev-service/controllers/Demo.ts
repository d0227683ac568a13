import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { accountByMobile, mobileParam, MSG } from '../accounts.ts'
import { fail } from '../envelope.ts'
import { TypedMobile } from '../schemas/fields.ts'
import { ACCOUNT } from '../../src/names.ts'
import { action } from './route.ts'

// Stands in for the back office's review desk, so a demo can walk an account
// through the states the user centre shows. Only a service started in demo
// mode (DEMO=1) has these routes; anywhere else they do not exist.

const DECISIONS = { approve: ACCOUNT.approved, reject: ACCOUNT.rejected, review: ACCOUNT.underReview } as const

export default async function Demo(app: FastifyInstance): Promise<void> {
  if (!app.demo) return

  action(
    app,
    '/Demo/review',
    {
      summary: 'Demo only: decide the review of an account',
      description:
        'Exists only in demo mode. approve makes the account approved and taking orders, reject sends it back to ' +
        'the engineer (rejected), review puts it under review again. A disabled account stays disabled.',
      fields: {
        mobile: TypedMobile('The mobile number of the account'),
        decision: Type.Union(
          Object.keys(DECISIONS).map((d) => Type.Literal(d)),
          { description: 'approve, reject or review.' },
        ),
      },
      data: Type.Object(
        { status: Type.Integer({ enum: [1, 3, 4], description: 'The status the account now has.' }) },
        { additionalProperties: false },
      ),
      postOnly: true,
    },
    (input) => {
      const account = accountByMobile(app.db, mobileParam(input))
      if (!account) throw fail(MSG.unregistered)
      if (account.status === ACCOUNT.disabled) throw fail('账号已被禁用')
      const status = DECISIONS[input.decision as keyof typeof DECISIONS]
      // An approved engineer takes orders at once; one who never did shows no work state otherwise.
      app.db
        .prepare(
          `UPDATE engineers SET status = ?,
             work_status = CASE WHEN ? = ${ACCOUNT.approved} AND work_status = 0 THEN 1 ELSE work_status END
           WHERE id = ?`,
        )
        .run(status, status, account.id)
      return { status }
    },
  )
}
