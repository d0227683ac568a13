import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { basename, extname, relative, resolve, sep } from 'node:path'

/** Paths the service answers itself; the built app can never shadow them. */
export const RESERVED_PREFIXES = ['/api/', '/uploads/', '/docs/']

export function isReserved(url: string): boolean {
  let path = url.split('?')[0]
  // Judge the fully decoded form, so "/api%2Fx" cannot slip past as a file name.
  try {
    path = decodeURIComponent(path)
  } catch {
    return true
  }
  return RESERVED_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1))
}

export function registerStatic(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir)
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'deny',
    redirect: false,
    cacheControl: false,
    allowedPath: (pathname) => !isReserved(pathname),
    setHeaders: (res, filePath) => {
      const rel = relative(root, filePath).split(sep).join('/')
      // Build output under assets/ carries a content hash in its name; every
      // other file, index.html above all, must be revalidated so a new build shows up.
      res.setHeader(
        'Cache-Control',
        rel.startsWith('assets/') && basename(rel) !== 'index.html'
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      )
    },
  })
}

/**
 * A page load of a client-side route (no file extension, wants HTML) gets
 * index.html so reloading deep inside the app keeps working.
 */
export function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  if (isReserved(path) || path.startsWith('/assets/') || extname(path) !== '') return false
  return String(request.headers.accept ?? '').includes('text/html')
}

export function sendAppShell(reply: FastifyReply): void {
  reply.sendFile('index.html')
}
