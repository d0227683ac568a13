import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { BAD_REQUEST_MSG, type Envelope } from './envelope.ts'

// Requests refused before any route or hook of ours runs, and clients that
// leave half-way: the app and every other client get the envelope here too,
// never Fastify's or Node's own error bodies.

const URL_TOO_LONG_MSG = '请求地址过长'
const TIMEOUT_MSG = '请求超时'

function envelope(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** Fastify's frameworkErrors: a path that is no valid percent-encoding, a path parameter past its length. */
export function onFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? 414
      : error.statusCode && error.statusCode < 500
        ? error.statusCode
        : 400
  reply
    .code(status)
    .header('X-Content-Type-Options', 'nosniff')
    .send(envelope(status, status === 414 ? URL_TOO_LONG_MSG : BAD_REQUEST_MSG))
}

/**
 * The HTTP server's clientError, for what never becomes a request: a request
 * line or headers too long (an over-long URL among them) or unreadable, or a
 * request too slow to arrive. Written straight to the socket, as Node would.
 */
export function onClientError(
  this: { log: { info: (obj: object, msg: string) => void } },
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // A reset, or a client that hung up half-way through its request: nobody is left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (error.code === 'HPE_INVALID_EOF_STATE') {
    this.log.info({ code: error.code }, 'client left before its request was complete')
    socket.destroy()
    return
  }
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, URL_TOO_LONG_MSG]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TIMEOUT_MSG]
        : [400, BAD_REQUEST_MSG]
  this.log.info({ code: error.code }, `refused a malformed request with ${status}`)
  answerAndClose(socket, status, msg)
}

/** Writes the envelope straight to the socket, as Node would its own error, and closes it. */
function answerAndClose(socket: Socket, status: number, msg: string): void {
  if (socket.writable) {
    const body = JSON.stringify(envelope(status, msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/**
 * The HTTP server's timeout: a connection that has sent and taken nothing for the idle time-out.
 * A request still arriving (an upload whose phone lost coverage inside a hull) is answered 408
 * if nothing was answered yet, and the connection closes either way: its upload place is freed
 * and the half-written file removed, as when a client cuts it.
 */
export function onIdleSocket(log: { info: (msg: string) => void }, socket: Socket): void {
  // Node's own record of the answer in progress on this connection, if any.
  const answer = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage
  if (answer && !answer.headersSent) {
    log.info('closed a request that stopped arriving')
    answerAndClose(socket, 408, TIMEOUT_MSG)
  } else socket.destroy()
}

const CUT_BODY = new Set([
  'ECONNRESET',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
])

/**
 * True when the client went away before its request was read through (a cut
 * upload, a closed app): nobody can read an answer, and the error is the
 * client's doing, not a fault of the service.
 */
export function clientLeft(error: unknown, request: FastifyRequest): boolean {
  // A fault in our own code stays an error, whoever else was leaving at the time.
  if (error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError) return false
  const raw = request.raw
  if (raw.destroyed && !raw.complete) return true
  if (raw.socket?.destroyed) return true
  const code = (error as { code?: string } | undefined)?.code
  return code !== undefined && CUT_BODY.has(code) && !raw.complete
}

/**
 * An OPTIONS request that is no browser's preflight (no Origin, or no method asked about): the
 * CORS plugin would refuse it in plain text; it is refused in the envelope like any bad request.
 */
export async function refuseBarePreflight(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method !== 'OPTIONS') return
  if (request.headers.origin && request.headers['access-control-request-method']) return
  return reply.code(400).header('X-Content-Type-Options', 'nosniff').send(envelope(400, BAD_REQUEST_MSG))
}

/** An Expect header other than 100-continue, which Node would refuse with an empty 417. */
export function onUnmetExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify(envelope(417, BAD_REQUEST_MSG))
  response.writeHead(417, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    Connection: 'close',
  })
  response.end(body)
}
