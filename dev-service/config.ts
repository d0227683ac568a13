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
 * How often something may be tried. Every attempt counts until it
 * succeeds; once `max` have counted within `windowMs`, the key is locked
 * for `lockMs`. From the `slowAfter`-th counted attempt on, the next one
 * must wait `delayMs`, doubling each time (0 turns slowing off).
 */
export interface LimitRule {
  max: number
  windowMs: number
  lockMs: number
  slowAfter: number
  delayMs: number
}

/** What one client or account may do; fixed here rather than read from the environment, tests lower them. */
export interface ServiceLimits {
  /** Password or code login attempts for one number, and from one client address. */
  loginPerAccount: LimitRule
  loginPerClient: LimitRule
  /** Codes sent to one number, and asked for by one client address (whatever the numbers). */
  smsPerNumber: LimitRule
  smsPerClient: LimitRule
  /** Uploads in progress at once for one session, and for the whole service. */
  uploadsPerSession: number
  uploadsOverall: number
  /** Sessions one account keeps; a login past this ends the oldest. */
  sessionsPerAccount: number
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
  // An engineer who mistypes a few times waits seconds, a guesser is stopped after five.
  loginPerAccount: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 3, delayMs: 1000 },
  // Wide enough for a few engineers behind one office address, far too narrow for guessing through numbers.
  loginPerClient: { max: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 10, delayMs: 1000 },
  // On top of the minute between two codes to one number.
  smsPerNumber: { max: 5, windowMs: HOUR, lockMs: HOUR, slowAfter: 0, delayMs: 0 },
  smsPerClient: { max: 10, windowMs: HOUR, lockMs: HOUR, slowAfter: 0, delayMs: 0 },
  // A phone seldom sends more than one file at a time; three leave room for a retry racing a stalled first try.
  uploadsPerSession: 3,
  uploadsOverall: 16,
  sessionsPerAccount: 10,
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
