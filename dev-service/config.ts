// Settings read from the environment, shared by main.ts and the seed script.
// Relative paths resolve against the directory the service is started from.

export interface Config {
  port: number
  host: string
  dbPath: string
  uploadsDir: string
  staticDir?: string
  demo: boolean
  /** Accepted as an SMS code for any number, but only in demo mode. */
  demoSmsCode: string
  platformTel: string
  orderTel: string
}

const DEMO_SMS_CODE_RE = /^\d{6}$/

/** Used by readConfig and by buildServer when a caller leaves them out. */
export const DEFAULT_SETTINGS = { demoSmsCode: '123456', platformTel: '400-820-0000', orderTel: '400-820-0001' } as const

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  const demoSmsCode = env.DEMO_SMS_CODE || DEFAULT_SETTINGS.demoSmsCode
  // The app's code field takes six digits; anything else could never be typed.
  if (!DEMO_SMS_CODE_RE.test(demoSmsCode)) throw new Error('DEMO_SMS_CODE must be six digits')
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
  }
}
