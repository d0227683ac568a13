import fastifySwagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import Type from 'typebox'

// The contract as OpenAPI: built from the schemas every route declares, so
// it cannot drift from what the service checks and answers. Written for the
// back-office team that builds the real service.

export const OPENAPI_PATH = '/api/openapi.json'

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
}

const ABOUT = `The service the Berthwise engineer app calls, as this development service answers it.

Calls: every action is under /api/. The app sends a GET's parameters in the query and a POST's as form fields
(application/x-www-form-urlencoded); uploads are multipart/form-data. An empty field counts as missing, and text is
trimmed except passwords, which are taken exactly as typed. Numbers are plain decimals (no exponent). Fields not
named here are ignored.

Answers: always the envelope { code, msg, data }. code 0 is a success and data holds the route's answer; code 1 is a
refusal whose msg is shown to the engineer as it is; code 21 means the session has ended and the app returns to the
login page. A malformed call is answered with the HTTP status as code: 400 for a bad parameter, with msg naming it
("参数错误: mobile"), 404, 405, 413, 415; 500 when the service failed.

Sessions: the token a login answers is sent bare in the Authorization header ("Bearer <token>" is accepted too).`

const TAGS = [
  ['getDomain', 'Where the app finds its service.'],
  ['Sms', 'SMS codes for registration, login and password reset.'],
  ['EngineerLogin', 'Signing in.'],
  ['EngineerRegister', 'A new account and its first password.'],
  ['Engineer', "The engineer's record, the basic lists, contacts and the password reset."],
  ['EngineerMessage', "The engineer's messages."],
  ['Index', 'Signing out.'],
  ['UploadFile', 'Pictures and videos the engineer sends.'],
  ['Common', 'The face verification and the place search.'],
  ['common', 'The update check (the app asks with this lowercase name).'],
  ['FaceVendor', 'The development stand-in for the face check vendor; not part of a real deployment.'],
  ['files', 'Documents and demo pictures served as files.'],
  ['contract', 'This description.'],
].map(([name, description]) => ({ name, description }))

type Operation = {
  requestBody?: { required?: boolean; content?: Record<string, { schema?: { required?: string[] } }> }
}

/**
 * The generator marks every request body as required; a form whose fields
 * are all optional may be sent empty, so it says so only when a field is required.
 */
function bodiesAsDeclared<T extends { paths?: object }>(document: T): T {
  for (const item of Object.values(document.paths ?? {}) as Record<string, Operation>[]) {
    for (const operation of Object.values(item)) {
      const body = operation.requestBody
      if (!body) continue
      body.required = Object.values(body.content ?? {}).some((media) => (media.schema?.required?.length ?? 0) > 0)
    }
  }
  return document
}

/** Registers the description and the route that serves it; call before any route is added, so every one is seen. */
export function registerContract(app: FastifyInstance): void {
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Berthwise service API', version, description: ABOUT },
      tags: TAGS,
      components: {
        securitySchemes: {
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: 'The session token from a login, sent bare.',
          },
        },
      },
    },
    transformObject: (documentObject) =>
      bodiesAsDeclared('openapiObject' in documentObject ? documentObject.openapiObject : documentObject.swaggerObject),
  })

  app.register(async (scope) => {
    scope.get(
      OPENAPI_PATH,
      {
        exposeHeadRoute: false,
        schema: {
          summary: 'This description of the service, as OpenAPI 3.1',
          tags: ['contract'],
          response: {
            200: Type.Object(
              { openapi: Type.String() },
              { description: 'The OpenAPI document (not in the envelope).' },
            ),
          },
        },
      },
      async () => app.swagger(),
    )
  })
}
