import type { FastifyInstance } from 'fastify'
import { fail } from '../http/envelope.ts'
import { endSession, tokenOf } from '../accounts/session.ts'
import { action } from './route.ts'
import * as indexCalls from '../../contract/Index.ts'

export default async function Index(app: FastifyInstance): Promise<void> {
  const lookup = app.db.prepare('SELECT site_url FROM deployments WHERE name = ?').pluck()

  // The app asks this once at start; an empty answer means "keep your built-in base URL".
  action(app, indexCalls.getDomain, ({ name }) => {
    const siteUrl = lookup.get(name) as string | undefined
    if (siteUrl === undefined) throw fail('未知的部署', 1, 200, '')
    return siteUrl
  })

  // The app clears its token without waiting for this answer, so a token
  // that is already gone (or none at all) is still a success.
  action(app, indexCalls.logout, (_input, request) => {
    const token = tokenOf(request)
    if (token) endSession(app.db, token)
    return null
  })
}
