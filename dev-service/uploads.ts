import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { ApiError } from './envelope.ts'

export type UploadKind = 'image' | 'video' | 'media' | 'file'

export interface Sniffed {
  mime: string
  ext: string
  family: 'image' | 'video' | 'document'
}

const TYPES = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg', family: 'image' },
  png: { mime: 'image/png', ext: 'png', family: 'image' },
  gif: { mime: 'image/gif', ext: 'gif', family: 'image' },
  webp: { mime: 'image/webp', ext: 'webp', family: 'image' },
  mp4: { mime: 'video/mp4', ext: 'mp4', family: 'video' },
  mov: { mime: 'video/quicktime', ext: 'mov', family: 'video' },
  webm: { mime: 'video/webm', ext: 'webm', family: 'video' },
  pdf: { mime: 'application/pdf', ext: 'pdf', family: 'document' },
} as const satisfies Record<string, Sniffed>

const KIND_ALLOWS: Record<UploadKind, ReadonlyArray<Sniffed['family']>> = {
  image: ['image'],
  video: ['video'],
  media: ['image', 'video'],
  file: ['image', 'video', 'document'],
}

/** Names storeUpload produces; anything else under /uploads/ is never served. */
const STORED_NAME = /^\/?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|mp4|mov|webm|pdf)$/

function ascii(buf: Buffer, start: number, end: number): string {
  return buf.subarray(start, end).toString('latin1')
}

/** Identifies the content by its leading bytes; the sent name and type are never consulted. */
export function sniffType(buf: Buffer): Sniffed | undefined {
  if (buf.length < 4) return undefined
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return TYPES.jpeg
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return TYPES.png
  const head6 = ascii(buf, 0, 6)
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return TYPES.gif
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return TYPES.webp
  if (ascii(buf, 0, 5) === '%PDF-') return TYPES.pdf
  const box = ascii(buf, 4, 8)
  if (box === 'ftyp') return ascii(buf, 8, 12) === 'qt  ' ? TYPES.mov : TYPES.mp4
  // QuickTime files from older cameras start straight with these atoms.
  if (box === 'moov' || box === 'wide') return TYPES.mov
  // WebM is a Matroska profile; plain Matroska is not something the app can play.
  if (buf.readUInt32BE(0) === 0x1a45dfa3 && ascii(buf, 4, 64).includes('webm')) return TYPES.webm
  return undefined
}

/** Saves the content under a fresh random name and returns its public path. */
export async function storeUpload(buffer: Buffer, kind: UploadKind, uploadsDir: string): Promise<string> {
  const type = sniffType(buffer)
  if (!type || !KIND_ALLOWS[kind].includes(type.family)) {
    throw new ApiError(1, '不支持的文件类型')
  }
  const name = `${randomUUID()}.${type.ext}`
  // 'wx' refuses to overwrite, so a name clash can never replace someone else's file.
  await writeFile(join(uploadsDir, name), buffer, { flag: 'wx', mode: 0o644 })
  return `/uploads/${name}`
}

export function registerUploads(app: FastifyInstance, uploadsDir: string): void {
  const root = resolve(uploadsDir)
  mkdirSync(root, { recursive: true })
  app.decorate('storeUpload', (buffer: Buffer, kind: UploadKind) => storeUpload(buffer, kind, root))
  app.register(fastifyStatic, {
    root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    redirect: false,
    cacheControl: false,
    // The whitelist of our own name shape is what keeps traversal and
    // stray files out; send's root check is a second line.
    allowedPath: (pathname) => STORED_NAME.test(pathname),
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      // Stored names are never reused, so the content behind one never changes.
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
    },
  })
}
