import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { DEMO_MEDIA, demoMediaFile } from './demoMedia.ts'
import { WORK_PICTURES } from './demoWorkPictures.ts'

// Pictures the demo accounts point at (avatars and face-check images) and
// the demo projects' media (demoMedia.ts), drawn here so the seed needs
// no binary files. A fixed table: only these names exist under /demo/, so no
// request path reaches the file system.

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

// The evaluation pictures of the demo orders.
for (const [name, svg] of Object.entries(WORK_PICTURES)) PICTURES.set(name, svg)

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

/** The media entry type (1 picture, 2 video) of a demo name a project may point at; undefined for any other name. */
export function demoMediaType(name: string): 1 | 2 | undefined {
  if (Object.hasOwn(DEMO_MEDIA, name)) return DEMO_MEDIA[name].type
  return PICTURES.has(name) ? 1 : undefined
}

function demoFile(name: string): { mime: string; body: Buffer } | undefined {
  const svg = PICTURES.get(name)
  if (svg !== undefined) return { mime: 'image/svg+xml', body: Buffer.from(svg) }
  return demoMediaFile(name)
}

const RANGE = /^bytes=(\d*)-(\d*)$/

/**
 * One byte range, as video players ask for one to start and to seek; a range
 * it cannot serve is answered 416, several ranges or a malformed header get the whole file.
 */
function sendRange(request: FastifyRequest, reply: FastifyReply, body: Buffer): Buffer {
  reply.header('accept-ranges', 'bytes')
  const match = RANGE.exec(String(request.headers.range ?? ''))
  if (!match || (match[1] === '' && match[2] === '')) return body
  const size = body.length
  let start = match[1] === '' ? size - Number(match[2]) : Number(match[1])
  let end = match[1] === '' || match[2] === '' ? size - 1 : Number(match[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  if (start > end || start >= size) {
    reply.code(416).header('content-range', `bytes */${size}`)
    return Buffer.alloc(0)
  }
  reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
  return body.subarray(start, end + 1)
}

export function registerDemoPictures(app: FastifyInstance): void {
  const schema = {
    summary: 'A picture or video the demo accounts and projects point at',
    description:
      "Only in the development service: avatars, face images and certificate photos (SVG), the demo projects' pictures (PNG) and their video (MP4, " +
      'with single byte ranges for players). A name it does not have is answered 404.',
    tags: ['files'],
    params: Type.Object({
      name: Type.String({
        maxLength: 64,
        description: 'Such as avatar-zhang.svg, cert-1.svg, berth-1.png or tug-at-berth.mp4.',
      }),
    }),
    produces: ['image/svg+xml', 'image/png', 'video/mp4'],
    response: {
      200: Type.String({ format: 'binary', description: 'The file.' }),
      206: Type.String({ format: 'binary', description: 'The asked byte range of the file.' }),
      416: Type.String({ description: 'A range past the end of the file: empty.' }),
    },
  }
  app.get('/demo/:name', { schema }, async (request, reply) => {
    const { name } = request.params as { name: string }
    const file = demoFile(name)
    if (file === undefined) return reply.callNotFound()
    const body = sendRange(request, reply, file.body)
    return reply.type(file.mime).header('cache-control', 'public, max-age=86400').send(body)
  })
}
