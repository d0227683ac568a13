// Settings read from the environment, shared by main.ts and the seed script.
// Relative paths resolve against the directory the service is started from.

/** Settings read from the environment that the running service uses. */
export interface StartSettings {
  /** Accepted as an SMS code for any number, but only in demo mode. */
  demoSmsCode: string
  platformTel: string
  orderTel: string
  /** Origin put in front of stored file addresses; empty means the request's own origin. */
  publicUrl: string
  /** What the update check answers as the latest version of the app. */
  publishedVersion: string
  /** Where that version is downloaded; empty makes the app ask for a restart instead. */
  publishedLink: string
  /** How far from the berth, in metres, a job may be started without the engineer confirming being there. */
  startRadiusMetres: number
}

/**
 * How often something may be tried. Once `max` attempts have counted within `windowMs`, the key
 * is locked for `lockMs` (a `max` of 0 never locks, it only slows). From the `slowAfter`-th
 * counted attempt on, the next one must wait `delayMs`, doubling each time, never longer than
 * `lockMs` (0 turns slowing off).
 */
export interface LimitRule {
  max: number
  windowMs: number
  lockMs: number
  slowAfter: number
  delayMs: number
}

/**
 * What one client or account may do, and how long the service waits for a client; fixed here
 * rather than read from the environment, tests lower them.
 */
export interface ServiceLimits {
  /**
   * Failed logins (password, code, registration, password reset) of one number from anywhere.
   * They only slow the next attempt: a stranger's wrong guesses must not shut the owner out.
   */
  loginPerNumber: LimitRule
  /** Failed logins of one number from one client address: these lock that address out of that number. */
  loginPerNumberAndClient: LimitRule
  /** Logins from one client address, whatever the numbers: a success takes itself back. */
  loginPerClient: LimitRule
  /**
   * Attempts of one number waiting behind the one being checked; each is judged by the failures
   * before it, so parallel attempts cannot outrun the slow-down. More are answered "too frequent".
   */
  loginQueuePerNumber: number
  /** Codes sent to one number, and asked for by one client address (whatever the numbers). */
  smsPerNumber: LimitRule
  smsPerClient: LimitRule
  /** Uploads in progress at once for one engineer (all sessions together), and for the whole service. */
  uploadsPerEngineer: number
  uploadsOverall: number
  /** Base64 pictures in progress at once for one engineer, within the engineer's upload places. */
  base64PerEngineer: number
  /** Sessions one account keeps; a login past this ends the oldest. */
  sessionsPerAccount: number
  /** The longest a whole request may take to arrive, body included; answered 408 past it. */
  requestTimeoutMs: number
  /** The longest a connection may send and take nothing (a body that stalls half-way): it is closed then. */
  idleTimeoutMs: number
  /** How long a signed address of a private file (a face capture, a certificate photo) opens it, at least (at most twice). */
  privateFileTtlMs: number
  /** Uploads nothing refers to are removed once this old; the sweep looks every `sweepEveryMs`. */
  unusedUploadTtlMs: number
  sweepEveryMs: number
}

/** The settings the running service reads (the rest of Config only decides where and how it starts). */
export interface ServiceSettings extends StartSettings, ServiceLimits {}

export interface Config extends StartSettings {
  port: number
  host: string
  dbPath: string
  uploadsDir: string
  staticDir?: string
  demo: boolean
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

const DEMO_SMS_CODE_RE = /^\d{6}$/

/** Used by readConfig and by buildServer when a caller leaves them out. */
export const DEFAULT_SETTINGS = {
  demoSmsCode: '123456',
  platformTel: '400-820-0000',
  orderTel: '400-820-0001',
  publicUrl: '',
  // The version the app is built as, so a fresh service offers no update.
  publishedVersion: '1.2.4',
  publishedLink: '',
  // A berth, its quay and the gate in front of it; positions of phones aboard a steel hull wander that far.
  startRadiusMetres: 2000,
  // An engineer who mistypes a few times waits seconds. Strangers guessing at one number make
  // every next guess wait longer, up to five minutes, but lock nobody out: the owner can still get
  // in, by password between the waits or by an SMS code, which lifts the slow-down.
  loginPerNumber: { max: 0, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE, slowAfter: 3, delayMs: 1000 },
  // A guesser is stopped after five, from that address only.
  loginPerNumberAndClient: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 0, delayMs: 0 },
  // Wide enough for a few engineers behind one office address, far too narrow for guessing through numbers.
  loginPerClient: { max: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 10, delayMs: 1000 },
  // A double tap and a retry wait their turn; a burst does not.
  loginQueuePerNumber: 4,
  // On top of the minute between two codes to one number.
  smsPerNumber: { max: 5, windowMs: HOUR, lockMs: HOUR, slowAfter: 0, delayMs: 0 },
  smsPerClient: { max: 10, windowMs: HOUR, lockMs: HOUR, slowAfter: 0, delayMs: 0 },
  // A phone seldom sends more than one file at a time; three leave room for a retry racing a stalled first try.
  uploadsPerEngineer: 3,
  uploadsOverall: 16,
  // A base64 picture costs more work per byte than a file part; two keep one engineer from taking the service's time.
  base64PerEngineer: 2,
  sessionsPerAccount: 10,
  // A 50 MiB video over a port's slow link still arrives; a client dribbling bytes does not hold on for ever.
  requestTimeoutMs: 15 * MINUTE,
  // A phone that loses coverage inside a hull leaves its connection open; its place is freed after this.
  idleTimeoutMs: 30 * 1000,
  // Long enough for a page to show its pictures and open them in the viewer; a copied address soon stops working.
  privateFileTtlMs: 30 * MINUTE,
  // An upload whose answer was lost, or a picture picked and then left. A stage's draft on the
  // phone holds only the address of the pictures it has uploaded: a week leaves the engineer time
  // to come back to it before they go.
  unusedUploadTtlMs: 7 * 24 * HOUR,
  sweepEveryMs: HOUR,
} as const satisfies ServiceSettings

const VERSION_RE = /^[0-9A-Za-z.+-]{1,40}$/

function httpUrl(name: string, value: string): URL {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an absolute http(s) address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an absolute http(s) address`)
  return url
}

/** An origin with an optional path prefix, without the trailing slash, so `/uploads/...` can follow it. */
export function publicUrlSetting(value: string | undefined): string {
  if (!value) return ''
  const url = httpUrl('PUBLIC_URL', value)
  if (url.search || url.hash || url.username || url.password)
    throw new Error('PUBLIC_URL must not carry a query, fragment or credentials')
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '')
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  const demoSmsCode = env.DEMO_SMS_CODE || DEFAULT_SETTINGS.demoSmsCode
  // The app's code field takes six digits; anything else could never be typed.
  if (!DEMO_SMS_CODE_RE.test(demoSmsCode)) throw new Error('DEMO_SMS_CODE must be six digits')
  const publishedVersion = env.PUBLISHED_VERSION || DEFAULT_SETTINGS.publishedVersion
  // The app compares versions as text, so anything beyond a plain version name would compare oddly.
  if (!VERSION_RE.test(publishedVersion)) throw new Error('PUBLISHED_VERSION must be a version name such as 1.2.5')
  const publishedLink = env.PUBLISHED_LINK || DEFAULT_SETTINGS.publishedLink
  if (publishedLink) httpUrl('PUBLISHED_LINK', publishedLink)
  const startRadiusMetres = env.START_RADIUS_M ? Number(env.START_RADIUS_M) : DEFAULT_SETTINGS.startRadiusMetres
  if (!Number.isFinite(startRadiusMetres) || startRadiusMetres <= 0)
    throw new Error('START_RADIUS_M must be a distance in metres above 0')
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || '.data/dev.sqlite',
    uploadsDir: env.UPLOADS_DIR || '.data/uploads',
    staticDir: env.STATIC_DIR || undefined,
    demo: env.DEMO === '1',
    demoSmsCode,
    platformTel: env.PLATFORM_TEL || DEFAULT_SETTINGS.platformTel,
    orderTel: env.ORDER_TEL || DEFAULT_SETTINGS.orderTel,
    publicUrl: publicUrlSetting(env.PUBLIC_URL),
    publishedVersion,
    publishedLink,
    startRadiusMetres,
  }
}
