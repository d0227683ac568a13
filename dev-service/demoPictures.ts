import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { WORK_PICTURES } from './demoWorkPictures.ts'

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

// The evaluation pictures of the demo orders.
for (const [name, svg] of Object.entries(WORK_PICTURES)) PICTURES.set(name, svg)

export const demoPicture = (name: string): string => `/demo/${name}`

export function registerDemoPictures(app: FastifyInstance): void {
  const schema = {
    summary: 'A picture the demo accounts point at (avatar or face image)',
    description: 'Only in the development service. A name it does not have is answered 404.',
    tags: ['files'],
    params: Type.Object({
      name: Type.String({ maxLength: 64, description: 'Such as avatar-zhang.svg or face-zhang.svg.' }),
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
