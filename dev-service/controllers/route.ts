import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { ok, fail } from '../envelope.ts'

export type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>

/**
 * Registers one action for both GET and POST, since the app picks the method
 * per call site. The handler returns the data; failures are thrown as ApiError.
 */
export function action(app: FastifyInstance, path: string, handler: Handler, options: RouteExtras = {}): void {
  app.route({
    ...options,
    method: ['GET', 'POST'],
    url: path,
    handler: async (request, reply) => ok(await handler(request, reply)),
  })
}

/** What an action may set beyond the defaults: uploads need a larger body and an early session check. */
export type RouteExtras = Pick<RouteShorthandOptions, 'bodyLimit' | 'onRequest' | 'config'>

/** Registers `/<controller>/<action>` for each entry. */
export function actions(app: FastifyInstance, controller: string, table: Record<string, Handler>): void {
  for (const [name, handler] of Object.entries(table)) action(app, `/${controller}/${name}`, handler)
}

/**
 * Lets the action run only for a POST whose query string holds none of
 * `secrets`: addresses end up in histories, proxy logs and crash reports, so
 * a password sent there is refused before anything is looked up. It also
 * keeps state-changing calls out of reach of plain links.
 */
export function postOnly(handler: Handler, secrets: readonly string[] = []): Handler {
  return (request, reply) => {
    if (request.method !== 'POST') {
      reply.header('allow', 'POST')
      throw fail('请求方法不支持', 405, 405)
    }
    const query = request.query as Record<string, unknown> | undefined
    if (query && secrets.some((name) => Object.prototype.hasOwnProperty.call(query, name))) {
      throw fail('密码不能放在请求地址中', 400, 400)
    }
    return handler(request, reply)
  }
}
