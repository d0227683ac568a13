// Settings read from the environment, shared by main.ts and the seed script.
// Relative paths resolve against the directory the service is started from.

/** The settings the running service reads (the rest only decide where and how it starts). */
export interface ServiceSettings {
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
}

export interface Config extends ServiceSettings {
  port: number
  host: string
  dbPath: string
  uploadsDir: string
  staticDir?: string
  demo: boolean
}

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
} as const

const VERSION_RE = /^[0-9A-Za-z.+-]{1,40}$/

function httpUrl(name: string, value: string): URL {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an absolute http(s) address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an absolute http(s) address`)
  return url
}

/** An origin with an optional path prefix, without the trailing slash, so `/uploads/...` can follow it. */
export function publicUrlSetting(value: string | undefined): string {
  if (!value) return ''
  const url = httpUrl('PUBLIC_URL', value)
  if (url.search || url.hash || url.username || url.password) throw new Error('PUBLIC_URL must not carry a query, fragment or credentials')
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
  }
}
