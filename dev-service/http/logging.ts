import type { FastifyServerOptions } from 'fastify'

export interface LogTarget {
  write(line: string): void
}

function pathOnly(url: string | undefined): string {
  // Query strings can carry mobile numbers or codes; only the path is logged.
  return (url ?? '').split('?')[0]
}

/**
 * Logger settings for the service. Requests are summarised by the
 * onResponse hook in app.ts as one line each; the serializers make sure
 * that whatever else logs a request or reply shows method, path and
 * status only, never headers (Authorization) or bodies.
 */
export function loggerOptions(enabled: boolean, stream?: LogTarget): FastifyServerOptions['logger'] {
  if (!enabled) return false
  return {
    level: process.env.LOG_LEVEL ?? 'info',
    base: null,
    timestamp: () => `,"time":"${new Date().toISOString().slice(11, 19)}"`,
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: pathOnly(req.url) }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
    ...(stream ? { stream } : {}),
  }
}

export { pathOnly }
