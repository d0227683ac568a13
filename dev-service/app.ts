import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import type { Socket } from 'node:net'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify'
import { DEFAULT_SETTINGS, type ServiceSettings } from './config.ts'
import * as controllers from './controllers/registry.ts'
import { migrate, openDb, type DB } from './db.ts'
import { registerDocs } from './docs/routes.ts'
import {
  clientLeft,
  onClientError,
  onFrameworkError,
  onIdleSocket,
  onUnmetExpectation,
  refuseBarePreflight,
} from './http/clientErrors.ts'
import { ApiError, BAD_REQUEST_MSG, NOT_FOUND_MSG, SERVER_ERROR_MSG, type Envelope } from './http/envelope.ts'
import { registerDemoPictures } from './seeds/demoPictures.ts'
import { parseForm, registerFormBody } from './http/formbody.ts'
import { registerSecurityHeaders } from './http/headers.ts'
import { registerLimits, RetryLater } from './http/limits.ts'
import { loggerOptions, pathOnly, type LogTarget } from './http/logging.ts'
import { checkedAnswer } from './schemas/answers.ts'
import { paramMessage, readRequestPart } from './schemas/form.ts'
import { registerContract } from './schemas/openapi.ts'
import { seed } from './seeds/seed.ts'
import { registerFileServing } from './media/storedFiles.ts'
import { registerSweep } from './media/sweep.ts'
import type { SmsMessage } from './accounts/sms.ts'
import { registerStatic, sendAppShell, wantsAppShell } from './http/static.ts'
import { DEFAULT_UPLOAD_LIMITS, registerUploads, type UploadKind, type UploadLimits } from './media/uploads.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    /** True when started with DEMO=1; later features use it to relax checks such as SMS codes. */
    demo: boolean
    settings: ServiceSettings
    /** Milliseconds since the epoch; tests replace it to move SMS codes through time. */
    clock: () => number
    /** Codes sent since start, newest last, in place of an SMS gateway's records. */
    smsOutbox: SmsMessage[]
    /** Where the one console line per sent code goes. */
    smsLine: (line: string) => void
    storeUpload(buffer: Buffer, kind: UploadKind): Promise<string>
    /** Largest accepted file per upload kind, in bytes. */
    uploadLimits: UploadLimits
  }
  interface FastifyContextConfig {
    /** What a route says instead of the generic message when its body is too large. */
    tooLargeMsg?: string
  }
}

export type { ServiceSettings }

export interface ServerOptions {
  dbPath: string
  uploadsDir: string
  staticDir?: string
  demo?: boolean
  logger?: boolean
  /** Where log lines go when logger is on; stdout by default. */
  logStream?: LogTarget
  settings?: Partial<ServiceSettings>
  clock?: () => number
  /** The SMS stand-in's console; stdout by default. */
  smsLine?: (line: string) => void
  /** Tests lower these so they need no 50 MiB bodies. */
  uploadLimits?: Partial<UploadLimits>
  /** Told of every route as it is added, before any other hook: tests hold them against the description. */
  onRoute?: (route: RouteOptions) => void
}

/**
 * The web views of the two shells: Android serves the app from https://localhost, iOS from
 * capacitor://localhost. A browser build pointed at this service from either origin may call
 * it; no other origin may, and no credentials travel (the session is a header).
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']
/** The fields of the app's header record, and the two of a file upload. */
export const APP_HEADERS = [
  'dataType',
  'Platform',
  'Content-Type',
  'APPID',
  'AppId',
  'Authorization',
  'clientid',
  'token',
]

const UPLOAD_LIMITS = { fileSize: 100 * 1024 * 1024, files: 9, fields: 50, fieldSize: 64 * 1024, parts: 60 }

/** Messages for the 4xx errors Fastify and its plugins raise before a handler runs. */
const CLIENT_ERRORS: Record<number, string> = {
  400: BAD_REQUEST_MSG,
  403: '禁止访问',
  404: NOT_FOUND_MSG,
  405: '请求方法不支持',
  413: '请求内容过大',
  415: '不支持的请求类型',
}

function envelope(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

function onError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (clientLeft(error, request)) {
    // A cut upload or a closed app: nobody reads the answer, and nothing here went wrong.
    request.log.info(`client left during ${request.method} ${pathOnly(request.url)}`)
    return reply.code(400).send(envelope(400, BAD_REQUEST_MSG))
  }
  if (error instanceof RetryLater) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)))
  // Refused before its body was read through (too large, malformed): nothing more of it is read.
  if (!request.raw.complete) reply.header('Connection', 'close')
  if (error instanceof ApiError) return reply.code(error.httpStatus).send(error.toEnvelope())
  const status = (error as FastifyError).statusCode
  if (status && status >= 400 && status < 500) {
    if ((error as FastifyError).validation)
      return reply.code(400).send(envelope(400, paramMessage((error as FastifyError).validation)))
    const routeMsg = status === 413 ? request.routeOptions.config?.tooLargeMsg : undefined
    return reply.code(status).send(envelope(status, routeMsg ?? CLIENT_ERRORS[status] ?? '请求无效'))
  }
  request.log.error({ err: error }, 'unhandled error')
  return reply.code(500).send(envelope(500, SERVER_ERROR_MSG))
}

/**
 * Builds the service without listening; plugins load on ready(), listen()
 * or the first inject(), so callers may still add routes.
 */
export function buildServer(opts: ServerOptions): FastifyInstance {
  const settings: ServiceSettings = { ...DEFAULT_SETTINGS, ...opts.settings }
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false, opts.logStream),
    // A phone on a port's network may stop sending half-way and never close: its connection ends
    // after the idle time-out (see onIdleSocket), and no request takes longer than the request time-out.
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // The onResponse hook below writes one line per request instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    frameworkErrors: onFrameworkError,
    clientErrorHandler: onClientError,
    // The query is read as the form body is, so bytes that are not UTF-8 show as U+FFFD in both
    // and are refused as text nobody typed.
    routerOptions: { querystringParser: (query: string) => parseForm(query) },
  })
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  app.server.on('timeout', (socket: Socket) => onIdleSocket(app.log, socket))
  app.server.on('checkExpectation', onUnmetExpectation)

  const db = openDb(opts.dbPath)
  migrate(db)
  if (opts.demo) seed(db)
  app.decorate('db', db)
  app.decorate('demo', opts.demo ?? false)
  app.decorate('settings', settings)
  app.decorate('clock', opts.clock ?? Date.now)
  app.decorate('uploadLimits', { ...DEFAULT_UPLOAD_LIMITS, ...opts.uploadLimits })
  app.decorate('smsOutbox', [] as SmsMessage[])
  app.decorate('smsLine', opts.smsLine ?? ((line: string) => void process.stdout.write(`${line}\n`)))
  app.addHook('onClose', async () => db.close())
  registerLimits(app)

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${pathOnly(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    )
  })

  // Every route declares its parameters and answers; these read forms as the
  // app sends them and hold each answer to its schema.
  app.setValidatorCompiler(readRequestPart)
  app.setSerializerCompiler(checkedAnswer)
  // Before any route, so the description sees every one.
  registerContract(app)

  registerSecurityHeaders(app)
  registerFormBody(app)
  // Ahead of the CORS plugin, whose own refusal of these is plain text.
  app.addHook('onRequest', refuseBarePreflight)
  app.register(fastifyCors, {
    origin: SHELL_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: APP_HEADERS,
    // A paged list answers its page and page count as headers, which a browser hides from a page
    // of another origin unless they are exposed.
    exposedHeaders: ['page', 'totalpage'],
    credentials: false,
    maxAge: 600,
  })
  app.register(fastifyMultipart, { limits: UPLOAD_LIMITS })
  // A port's network is slow and paid by the byte: answers go compressed to a client that takes
  // it (the lists are JSON of hundreds of rows). Pictures, videos and packages are sent as they are.
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })

  app.setErrorHandler(onError)
  app.setNotFoundHandler((request, reply) => {
    // The reply is sent, not returned: Fastify awaiting it on top of the
    // file send piles close listeners onto the response until Node warns.
    if (opts.staticDir && wantsAppShell(request)) sendAppShell(reply)
    else reply.code(404).send(envelope(404, NOT_FOUND_MSG))
  })

  // In a plugin like every other route, so they are added after the description starts listening.
  app.register(async (files) => {
    registerDocs(files)
    registerDemoPictures(files)
  })
  registerUploads(app, opts.uploadsDir)
  registerFileServing(app)
  registerSweep(app)
  for (const controller of Object.values(controllers)) app.register(controller, { prefix: '/api' })
  if (opts.staticDir) registerStatic(app, opts.staticDir)

  return app
}
