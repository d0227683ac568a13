import type { FastifyRequest } from 'fastify'
import { requireEngineer } from '../accounts/session.ts'

// A step of work sent with the phone's step id is applied once: the phone
// sends it again whenever the answer to a send was lost on the way, and the
// second send must not add the same pictures twice or refuse a skip that
// was stored. The id is recorded in the same transaction as the step, so a
// refused step leaves no id behind and may go again.

/**
 * Runs `apply` unless the engineer applied this step id before, and answers
 * success either way. Without a step id it just runs.
 */
export function applyOnce(request: FastifyRequest, stepId: string | undefined, apply: () => void): null {
  if (stepId === undefined) {
    apply()
    return null
  }
  const engineer = requireEngineer(request)
  const { db } = request.server
  db.transaction(() => {
    const seen = db
      .prepare('SELECT 1 FROM applied_steps WHERE engineer_id = ? AND step_id = ?')
      .pluck()
      .get(engineer.id, stepId)
    if (seen) return
    apply()
    db.prepare('INSERT INTO applied_steps (engineer_id, step_id, created_at) VALUES (?, ?, ?)').run(
      engineer.id,
      stepId,
      request.server.clock(),
    )
  })()
  return null
}
