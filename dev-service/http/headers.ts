import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

// The security headers on everything the service sends, in one place.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Where @fastify/helmet reads a route's own settings at request time. */
    helmet?: FastifyHelmetOptions
  }
}

/**
 * Everywhere: no content sniffing, and no page of this origin framed by
 * another (the app shows its own PDF viewer page in a frame, which 'self'
 * allows). The content policy carries frame-ancestors only: index.html
 * brings the app's full policy as a meta tag, where frame-ancestors cannot
 * be said, and a second full list here would have to be kept in step with it.
 */
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
      frameAncestors: ["'self'"],
    },
  },
  // The app as installed runs at its own origin (https://localhost, capacitor://localhost)
  // and shows stored files, documents and demo pictures from this one.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // The service is reached over plain http on loopback and the LAN; HSTS
  // would make a browser that once saw it through an https tunnel refuse the host over http.
  strictTransportSecurity: false,
}

/**
 * The agreement and privacy pages: the installed app frames them from its
 * own origin, so they may be framed anywhere (they hold no action a frame
 * could trick anyone into). Their handler sets their own content policy.
 */
const FRAMEABLE_DOCUMENT: FastifyHelmetOptions = { frameguard: false, contentSecurityPolicy: false }

export function registerSecurityHeaders(app: FastifyInstance): void {
  // Must come before the routes: onRoute sees only routes added after it.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/docs/')) route.config = { ...route.config, helmet: FRAMEABLE_DOCUMENT }
  })
  app.register(fastifyHelmet, HELMET_OPTIONS)
}
