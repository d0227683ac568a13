/** The calls outside any controller of the back office: the domain lookup at start, and signing out. */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'

/**
 * Describes a call made at app start, before any sign-in, and the one that ends a session. The
 * name pattern is kept as a RegExp and its source passed to the schema.
 */
const DEPLOYMENT_NAME = /^[A-Za-z0-9_-]{1,40}$/

/**
 * Here the name travels in the path, as the :name segment, hence params instead of fields.
 */
export const getDomain = endpoint('getDomain/:name', {
  methods: ['GET'],
  summary: 'Look up the service address of a deployment',
  description:
    'Asked once when the app starts. data is the site address the app should use instead of its built-in one, ' +
    'or empty text to keep the built-in one. An unknown deployment is refused (code 1, "未知的部署") with data as empty text.',
  params: {
    name: Type.String({
      pattern: DEPLOYMENT_NAME.source,
      description: 'The deployment name built into the app: letters, digits, "_" or "-", at most 40.',
    }),
  },
  data: Type.String({ description: 'An absolute http(s) address, or empty text.' }),
})

/**
 * The optional session lets a sign-out with an expired token succeed, so the app needs no error
 * path.
 */
export const logout = endpoint('Index/logout', {
  methods: ['POST'],
  summary: 'Sign out: end the session of the token sent',
  description:
    'Always a success, also when the token has already ended or none was sent: the app has forgotten it either way.',
  session: 'optional',
  data: Type.Null(),
})
