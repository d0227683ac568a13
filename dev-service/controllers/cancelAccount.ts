import type { FastifyInstance } from 'fastify'
import { requireEngineer } from '../accounts/session.ts'
import { action } from './route.ts'
import * as engineerCalls from '../../contract/Engineer.ts'

// Engineer/cancelAccount: a request to delete the account, kept for the back
// office to review. Registered as a plugin of its own under the Engineer paths.

export default async function EngineerCancelAccount(app: FastifyInstance): Promise<void> {
  // The partial unique index keeps one open request per engineer; asking again is not an error.
  const record = app.db.prepare('INSERT OR IGNORE INTO account_cancellations (engineer_id) VALUES (?)')

  action(app, engineerCalls.cancelAccount, (_input, request) => {
    record.run(requireEngineer(request).id)
    return null
  })
}
