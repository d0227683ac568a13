// Settings read from the environment, shared by main.ts and the seed script.
// Relative paths resolve against the directory the service is started from.

export interface Config {
  port: number
  host: string
  dbPath: string
  uploadsDir: string
  staticDir?: string
  demo: boolean
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || '.data/dev.sqlite',
    uploadsDir: env.UPLOADS_DIR || '.data/uploads',
    staticDir: env.STATIC_DIR || undefined,
    demo: env.DEMO === '1',
  }
}
