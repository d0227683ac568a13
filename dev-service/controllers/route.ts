import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { fail, ok } from '../envelope.ts'
import { answers, refusals } from '../schemas/answers.ts'
import { SESSION_NEEDED } from '../schemas/fields.ts'
import { sessionFirst } from '../session.ts'

/** What an action may set beyond the defaults: uploads need a larger body and an early session check. */
export type RouteExtras = Pick<RouteShorthandOptions, 'bodyLimit' | 'onRequest' | 'config'>

export interface ActionDeclaration<F extends TProperties, P extends TProperties, D extends TSchema> {
  /** One line for the back office: what the action does. */
  summary: string
  description?: string
  /** The parameters: query fields on a GET, form fields on a POST. */
  fields?: F
  /** Parameters in the path, such as `/getDomain/:name`. */
  path?: P
  /** What `data` holds on success. */
  data: D
  /**
   * POST only: a GET is answered 405 before anything is looked up, which
   * keeps state-changing calls out of reach of plain links.
   */
  postOnly?: boolean
  /**
   * Query names a POST refuses: addresses end up in histories, proxy logs and
   * crash reports, so a password sent there is refused before anything is read.
   */
  secrets?: readonly string[]
  /** 'needed': code 21 without a session; 'optional': read when present. */
  session?: 'needed' | 'optional'
  /** The body is multipart/form-data carrying one file: the fields describe its parts. */
  upload?: boolean
  extras?: RouteExtras
}

export type ActionInput<F extends TProperties, P extends TProperties> = Static<TObject<F>> & Static<TObject<P>>

export type ActionHandler<F extends TProperties, P extends TProperties, D extends TSchema> = (
  input: ActionInput<F, P>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Static<D> | Promise<Static<D>>

const FORM = 'application/x-www-form-urlencoded'
const MULTIPART = 'multipart/form-data'

/**
 * Registers one action at `path` (under /api) for GET and POST, since the app
 * picks the method per call site: a GET's schema checks the query, a POST's
 * the form body, where each really carries its parameters. The handler gets
 * the checked fields and returns the data; failures are thrown as ApiError.
 */
export function action<
  F extends TProperties = Record<never, never>,
  P extends TProperties = Record<never, never>,
  D extends TSchema = TSchema,
>(app: FastifyInstance, path: string, declared: ActionDeclaration<F, P, D>, handler: ActionHandler<F, P, D>): void {
  // An action without parameters declares none: its query and body are not read.
  const fields = declared.fields ? Type.Object(declared.fields) : undefined
  const params = declared.path ? Type.Object(declared.path) : undefined
  const doc = {
    summary: declared.summary,
    description:
      [declared.description, declared.session === 'needed' ? SESSION_NEEDED : undefined].filter(Boolean).join('\n\n') ||
      undefined,
    tags: [path.split('/')[1]],
    // An empty requirement beside the token says the token is optional.
    security: declared.session
      ? [{ token: [] as string[] }, ...(declared.session === 'optional' ? [{} as Record<string, string[]>] : [])]
      : undefined,
    ...(params ? { params } : {}),
  }
  // HEAD would run the action (send a code, sign someone in) for an answer without a body: actions have none.
  const base = { url: path, exposeHeadRoute: false, ...declared.extras }
  // The session comes before the parameters, so a signed-out call always learns that first (code 21).
  const acting = {
    ...base,
    onRequest: declared.extras?.onRequest ?? (declared.session === 'needed' ? sessionFirst : undefined),
  }
  const run = async (input: unknown, request: FastifyRequest, reply: FastifyReply) =>
    ok(await handler({ ...(request.params as object), ...(input as object) } as ActionInput<F, P>, request, reply))

  if (declared.postOnly) {
    app.route({
      ...base,
      method: 'GET',
      schema: {
        ...doc,
        summary: `${declared.summary} (POST only: a GET is refused)`,
        response: refusals(Boolean(declared.extras?.onRequest)),
      },
      handler: async (_request, reply) => {
        reply.header('allow', 'POST')
        throw fail('请求方法不支持', 405, 405)
      },
    })
  } else {
    app.route({
      ...acting,
      method: 'GET',
      schema: { ...doc, ...(fields ? { querystring: fields } : {}), response: answers(declared.data) },
      handler: (request, reply) => run(request.query, request, reply),
    })
  }

  const secrets = declared.secrets ?? []
  app.route({
    ...acting,
    method: 'POST',
    schema: {
      ...doc,
      ...(fields ? { body: fields, consumes: [declared.upload ? MULTIPART : FORM] } : {}),
      response: answers(declared.data),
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
