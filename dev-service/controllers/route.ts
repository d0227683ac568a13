import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { fail, ok } from '../http/envelope.ts'
import { answers, refusals } from '../schemas/answers.ts'
import { SESSION_NEEDED } from '../../contract/fields.ts'
import { sessionFirst } from '../accounts/session.ts'
import type { Endpoint, Method } from '../../contract/endpoint.ts'

/** What an action may set beyond the defaults: uploads need a larger body and an early session check. */
export type RouteExtras = Pick<RouteShorthandOptions, 'bodyLimit' | 'onRequest' | 'config'>

export type ActionInput<F extends TProperties, P extends TProperties> = Static<TObject<F>> & Static<TObject<P>>

export type ActionHandler<F extends TProperties, P extends TProperties, D extends TSchema> = (
  input: ActionInput<F, P>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Static<D> | Promise<Static<D>>

const FORM = 'application/x-www-form-urlencoded'
const MULTIPART = 'multipart/form-data'

/**
 * Registers one call of the contract (under /api) for the methods it declares: a GET's schema
 * checks the query, a POST's the form body, where each really carries its parameters. Any
 * other of the two methods is answered 405 before anything is looked up, so a state change
 * declared POST is not done by a plain link and a secret never travels in an address. The
 * handler gets the checked fields and returns the data; failures are thrown as ApiError. The
 * service's own rules (a larger body, an early session check) come as `extras`.
 */
export function action<F extends TProperties, P extends TProperties, D extends TSchema>(
  app: FastifyInstance,
  entry: Endpoint<string, Method, F, D, P>,
  handler: ActionHandler<F, P, D>,
  extras?: RouteExtras,
): void {
  register(app, entry as Endpoint, handler as ActionHandler<TProperties, TProperties, TSchema>, extras)
}

function register(
  app: FastifyInstance,
  entry: Endpoint,
  handler: ActionHandler<TProperties, TProperties, TSchema>,
  extras: RouteExtras | undefined,
): void {
  const path = `/${entry.path}`
  // An action without parameters declares none: its query and body are not read.
  const fields = entry.fields ? Type.Object(entry.fields) : undefined
  const params = entry.params && Object.keys(entry.params).length ? Type.Object(entry.params) : undefined
  const doc = {
    summary: entry.summary,
    description:
      [entry.description, entry.session === 'needed' ? SESSION_NEEDED : undefined].filter(Boolean).join('\n\n') ||
      undefined,
    tags: [path.split('/')[1]],
    // An empty requirement beside the token says the token is optional.
    security: entry.session
      ? [{ token: [] as string[] }, ...(entry.session === 'optional' ? [{} as Record<string, string[]>] : [])]
      : undefined,
    ...(params ? { params } : {}),
  }
  // HEAD would run the action (send a code, sign someone in) for an answer without a body: actions have none.
  const base = { url: path, exposeHeadRoute: false, ...extras }
  // The session comes before the parameters, so a signed-out call always learns that first (code 21).
  const acting = {
    ...base,
    onRequest: extras?.onRequest ?? (entry.session === 'needed' ? sessionFirst : undefined),
  }
  const run = async (input: unknown, request: FastifyRequest, reply: FastifyReply) =>
    ok(await handler({ ...(request.params as object), ...(input as object) } as never, request, reply))
  const allowed = entry.methods.join(', ')

  for (const method of ['GET', 'POST'] as const) {
    if (!entry.methods.includes(method)) {
      app.route({
        ...base,
        method,
        schema: {
          ...doc,
          summary: `${entry.summary} (${allowed} only: a ${method} is refused)`,
          response: refusals(Boolean(extras?.onRequest)),
        },
        handler: async (_request, reply) => {
          reply.header('allow', allowed)
          throw fail('请求方法不支持', 405, 405)
        },
      })
    } else if (method === 'GET') {
      app.route({
        ...acting,
        method,
        schema: { ...doc, ...(fields ? { querystring: fields } : {}), response: answers(entry.data) },
        handler: (request, reply) => run(request.query, request, reply),
      })
    } else {
      const secrets = entry.secrets ?? []
      app.route({
        ...acting,
        method,
        schema: {
          ...doc,
          ...(fields ? { body: fields, consumes: [entry.upload ? MULTIPART : FORM] } : {}),
          response: answers(entry.data),
        },
        // Before the body is checked, so nothing about the call is looked at first.
        preValidation: secrets.length
          ? async (request: FastifyRequest) => {
              const query = request.query as Record<string, unknown> | undefined
              if (query && secrets.some((name) => Object.prototype.hasOwnProperty.call(query, name))) {
                throw fail('密码不能放在请求地址中', 400, 400)
              }
            }
          : undefined,
        handler: (request, reply) => run(request.body, request, reply),
      })
    }
  }
}
