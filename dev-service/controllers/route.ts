import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../envelope.ts'

type Handler = (request: FastifyRequest) => unknown | Promise<unknown>

/**
 * Registers one action for both GET and POST, since the app picks the method
 * per call site. The handler returns the data; failures are thrown as ApiError.
 */
export function action(app: FastifyInstance, path: string, handler: Handler): void {
  app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: async (request) => ok(await handler(request)),
  })
}

/** Registers `/<controller>/<action>` for each entry. */
export function actions(app: FastifyInstance, controller: string, table: Record<string, Handler>): void {
  for (const [name, handler] of Object.entries(table)) action(app, `/${controller}/${name}`, handler)
}
