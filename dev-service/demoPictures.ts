import type { FastifyInstance } from 'fastify'
import Type from 'typebox'

// Pictures the demo accounts point at (avatars and face-check images), drawn
// here so the seed needs no binary files. A fixed table: only these names
// exist under /demo/, so no request path reaches the file system.

const PEOPLE: Record<string, { initial: string; colour: string }> = {
  zhang: { initial: '张', colour: '#1a64ff' },
  wang: { initial: '王', colour: '#0f9d74' },
  li: { initial: '李', colour: '#c2185b' },
  zhao: { initial: '赵', colour: '#6d4c41' },
  qian: { initial: '钱', colour: '#7b1fa2' },
  you: { initial: '游', colour: '#546e7a' },
}

function avatar(initial: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<circle cx="80" cy="80" r="80" fill="${colour}"/>
<text x="80" y="104" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text>
</svg>`
}

function face(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect width="300" height="400" fill="#eef2f7"/>
<ellipse cx="150" cy="170" rx="80" ry="100" fill="#f2c9a0"/>
<rect x="40" y="290" width="220" height="110" rx="60" fill="${colour}"/>
</svg>`
}

const PICTURES = new Map<string, string>()
for (const [key, p] of Object.entries(PEOPLE)) {
  PICTURES.set(`avatar-${key}.svg`, avatar(p.initial, p.colour))
  PICTURES.set(`face-${key}.svg`, face(p.colour))
}

/** A certificate card with a seal, in one of a few colours: the demo certificates' photos. */
function certificate(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="280" viewBox="0 0 400 280">
<rect width="400" height="280" rx="16" fill="#fbf7ee" stroke="${colour}" stroke-width="8"/>
<rect x="40" y="50" width="200" height="18" rx="9" fill="${colour}"/>
<rect x="40" y="100" width="240" height="12" rx="6" fill="#c9c2b2"/>
<rect x="40" y="130" width="200" height="12" rx="6" fill="#c9c2b2"/>
<rect x="40" y="160" width="220" height="12" rx="6" fill="#c9c2b2"/>
<circle cx="320" cy="200" r="44" fill="none" stroke="#c62828" stroke-width="6"/>
</svg>`
}
const CERTIFICATE_COLOURS = ['#1a64ff', '#0f9d74', '#7b1fa2', '#6d4c41', '#c2185b']
CERTIFICATE_COLOURS.forEach((colour, i) => PICTURES.set(`cert-${i + 1}.svg`, certificate(colour)))

export const demoPicture = (name: string): string => `/demo/${name}`
/** The demo photo of a certificate, by any number (it wraps around the few there are). */
export const demoCertificate = (n: number): string => demoPicture(`cert-${(n % CERTIFICATE_COLOURS.length) + 1}.svg`)

export function registerDemoPictures(app: FastifyInstance): void {
  const schema = {
    summary: 'A picture the demo accounts point at (avatar, face image or certificate photo)',
    description: 'Only in the development service. A name it does not have is answered 404.',
    tags: ['files'],
    params: Type.Object({
      name: Type.String({ maxLength: 64, description: 'Such as avatar-zhang.svg, face-zhang.svg or cert-1.svg.' }),
    }),
    produces: ['image/svg+xml'],
    response: { 200: Type.String({ description: 'The picture as SVG.' }) },
  }
  app.get('/demo/:name', { schema }, async (request, reply) => {
    const { name } = request.params as { name: string }
    const svg = PICTURES.get(name)
    if (svg === undefined) return reply.callNotFound()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
