import type { FastifySerializerCompiler } from 'fastify'
import Type, { type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'

// Every answer is the envelope { code, msg, data }: code 0 with the route's
// data, or another code with a message to show. The schemas here are both
// the description and a check: each answer is held against the schema of its
// route and status before it is sent (see `checkedAnswer`).

const Msg = Type.String({ description: 'What to show the engineer; "ok" on success.' })

/** A success: code 0 and the route's data. */
export function Success<D extends TSchema>(data: D) {
  return Type.Object(
    { code: Type.Literal(0, { description: '0: success.' }), msg: Msg, data },
    { additionalProperties: false, title: 'Success' },
  )
}

/** Anything but a success: code 1 a refusal to show as it is, 21 a session that has ended. */
export const refusal = (description: string) =>
  Type.Object(
    {
      code: Type.Integer({
        not: { const: 0 },
        description:
          '1: refused, show msg; 21: the session has ended, sign in again; 400 a bad parameter, msg names it ("参数错误: mobile"); ' +
          '403 not allowed; 404 no such address; 405 wrong method; 413 body or file too large; 415 unsupported body type; 500 the service failed.',
      }),
      msg: Msg,
      data: Type.Unknown({ description: 'null, unless the route says otherwise.' }),
    },
    { additionalProperties: false, title: 'Refusal', description },
  )

const CLIENT_ERROR =
  'A malformed call: bad parameter (400, msg names it), wrong method (405), too large (413), unsupported body type (415).'
const SERVER_ERROR = 'The service failed (500).'

/**
 * The answers of a route: HTTP 200 carries a success or a refusal (code 1,
 * or 21 for an ended session); a malformed call is answered with the
 * matching HTTP status and the same status as `code`.
 */
export function answers<D extends TSchema>(data: D) {
  return {
    200: Type.Union([Success(data), refusal('A refusal: code 1, or 21 when the session has ended.')], {
      description: 'A success (code 0) or a refusal (code 1, or 21 when the session has ended).',
    }),
    '4xx': refusal(CLIENT_ERROR),
    '5xx': refusal(SERVER_ERROR),
  }
}

/** The answers of a route that only refuses: GET on an action that takes POST. */
export function refusals(viaSession: boolean) {
  const refused = {
    405: refusal('Always: this action takes POST only (the Allow header says so).'),
    '4xx': refusal(CLIENT_ERROR),
    '5xx': refusal(SERVER_ERROR),
  }
  return viaSession
    ? { 200: refusal('Code 21 when there is no valid session: it is checked first.'), ...refused }
    : refused
}

export class ContractError extends Error {
  override name = 'ContractError'
}

/**
 * Serializes with JSON.stringify after checking the answer against the
 * route's declared schema. Fastify's own serializer would quietly drop fields
 * the schema does not name and turn a null into 0; here a field that drifted
 * from the description fails loudly (HTTP 500, logged), so the description
 * stays what the service really answers.
 */
export const checkedAnswer: FastifySerializerCompiler<TSchema> = ({ schema, method, url, httpStatus }) => {
  const check = Compile(schema)
  return (payload: unknown) => {
    if (!check.Check(payload)) {
      const first = check.Errors(payload)[0]
      throw new ContractError(
        `${method} ${url} ${httpStatus}: the answer does not match its schema at ${first?.instancePath || '/'} (${first?.message ?? 'mismatch'})`,
      )
    }
    return JSON.stringify(payload)
  }
}
