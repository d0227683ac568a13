import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { fail } from '../envelope.ts'
import { endSession, tokenOf } from '../session.ts'
import { action } from './route.ts'

const DEPLOYMENT_NAME = /^[A-Za-z0-9_-]{1,40}$/

export default async function Index(app: FastifyInstance): Promise<void> {
  const lookup = app.db.prepare('SELECT site_url FROM deployments WHERE name = ?').pluck()

  // The app asks this once at start; an empty answer means "keep your built-in base URL".
  action(
    app,
    '/getDomain/:name',
    {
      summary: 'Look up the service address of a deployment',
      description:
        'Asked once when the app starts. data is the site address the app should use instead of its built-in one, ' +
        'or empty text to keep the built-in one. An unknown deployment is refused (code 1, "未知的部署") with data as empty text.',
      path: {
        name: Type.String({
          pattern: DEPLOYMENT_NAME.source,
          description: 'The deployment name built into the app: letters, digits, "_" or "-", at most 40.',
        }),
      },
      data: Type.String({ description: 'An absolute http(s) address, or empty text.' }),
    },
    ({ name }) => {
      const siteUrl = lookup.get(name) as string | undefined
      if (siteUrl === undefined) throw fail('未知的部署', 1, 200, '')
      return siteUrl
    },
  )

  // The app clears its token without waiting for this answer, so a token
  // that is already gone (or none at all) is still a success.
  action(
    app,
    '/Index/logout',
    {
      summary: 'Sign out: end the session of the token sent',
      description:
        'Always a success, also when the token has already ended or none was sent: the app has forgotten it either way.',
      postOnly: true,
      session: 'optional',
      data: Type.Null(),
    },
    (_input, request) => {
      const token = tokenOf(request)
      if (token) endSession(app.db, token)
      return null
    },
  )
}
