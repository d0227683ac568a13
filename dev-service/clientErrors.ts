import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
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
  if (socket.writable) {
    const body = JSON.stringify(envelope(status, msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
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
