import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { requireEngineer } from '../session.ts'
import { action } from './route.ts'

// Engineer/cancelAccount: a request to delete the account, kept for the back
// office to review. Registered as a plugin of its own under the Engineer paths.

export default async function EngineerCancelAccount(app: FastifyInstance): Promise<void> {
  // The partial unique index keeps one open request per engineer; asking again is not an error.
  const record = app.db.prepare('INSERT OR IGNORE INTO account_cancellations (engineer_id) VALUES (?)')

  action(
    app,
    '/Engineer/cancelAccount',
    {
      summary: 'Ask for the account to be deleted',
      description:
        'Records the request for review and answers success; asking again while a request is open changes nothing. ' +
        'Nothing is deleted and no session ends: the back office verifies who asked and answers within 15 working days.',
      session: 'needed',
      postOnly: true,
      data: Type.Null(),
    },
    (_input, request) => {
      record.run(requireEngineer(request).id)
      return null
    },
  )
}
