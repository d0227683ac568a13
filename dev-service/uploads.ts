import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { ApiError, badParam } from './envelope.ts'

export const UNSUPPORTED_MSG = '不支持的文件类型'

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

const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis'])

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
  if (box === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    // HEIC and AVIF photos share the ISO container with MP4; they are stills, not videos.
    if (STILL_BRANDS.has(brand)) return undefined
    return brand === 'qt  ' ? TYPES.mov : TYPES.mp4
  }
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
    throw new ApiError(1, UNSUPPORTED_MSG)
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

// ---- Uploads as the app sends them: one file in a multipart form, or base64 text in a form field.

const MiB = 1024 * 1024

export interface UploadLimits {
  image: number
  video: number
  /** The capture the face check's camera fallback sends. */
  face: number
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { image: 20 * MiB, video: 50 * MiB, face: 5 * MiB }

export const TOO_LARGE_MSG = '文件大小超出限制'

export function tooLarge(): ApiError {
  return new ApiError(413, TOO_LARGE_MSG, 413)
}

/** What the uploads table records: the kind of action that stored the file. */
export type RecordedKind = 'image' | 'video' | 'face'

/**
 * Reads the first file part, whatever its field is called, keeping at most
 * `limit` bytes in memory: past the limit busboy stops handing over data and
 * skips the rest of the part, so an oversized body is read through but never held.
 */
export async function readFirstFile(request: FastifyRequest, field: string, limit: number): Promise<Buffer> {
  if (!request.isMultipart()) throw badParam(field)
  // files: 1 makes busboy skip any further file parts instead of waiting for someone to read them.
  const part = await request.file({ limits: { fileSize: limit, files: 1 }, throwFileSizeLimit: false })
  if (!part) throw badParam(field)
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size <= limit) chunks.push(chunk)
  }
  if (part.file.truncated || size > limit) throw tooLarge()
  return Buffer.concat(chunks, size)
}

const DATA_URL_HEAD = /^data:[^,]{0,100},/i
const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * Decodes a data URL (`data:image/png;base64,...`) or bare base64. The type
 * the data URL declares is ignored like a sent file name: only the content
 * decides, later. The size is judged from the text's length before anything is decoded.
 */
export function decodeBase64Image(text: unknown, field: string, limit: number): Buffer {
  if (typeof text !== 'string' || text === '') throw badParam(field)
  let body = text
  const head = DATA_URL_HEAD.exec(text)
  if (head) {
    if (!/;base64,$/i.test(head[0])) throw badParam(field)
    body = text.slice(head[0].length)
  }
  // Line breaks are what some encoders wrap base64 with; a space would be a
  // "+" lost to form encoding, and guessing it back could store a broken picture.
  body = body.replace(/[\r\n]/g, '')
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0
  // Padding, when present, must complete the last group; unpadded text may stop after any group but a lone character.
  if (!BASE64_BODY.test(body) || body.length % 4 === 1 || (padding > 0 && body.length % 4 !== 0)) throw badParam(field)
  if (Math.floor((body.length * 3) / 4) - padding > limit) throw tooLarge()
  return Buffer.from(body, 'base64')
}

/**
 * The body limit for a form carrying one base64 file of at most `limit`
 * bytes: base64 adds a third, form encoding turns "+" and "/" into three
 * characters each (about a sixteenth more for picture data), and the rest of the form is small.
 */
export function base64FormLimit(limit: number): number {
  return Math.ceil((Math.ceil(limit / 3) * 4 * 5) / 4) + 64 * 1024
}

/** Stores the file under a random name, records who sent it, and returns its /uploads/ path. */
export async function keepUpload(app: FastifyInstance, engineerId: number, kind: RecordedKind, buffer: Buffer): Promise<string> {
  const path = await app.storeUpload(buffer, kind === 'video' ? 'video' : 'image')
  app.db
    .prepare('INSERT INTO uploads (engineer_id, kind, stored_name, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(engineerId, kind, path.slice('/uploads/'.length), buffer.length, app.clock())
  return path
}

const HOST_RE = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/

/**
 * The absolute address of a stored file. Without PUBLIC_URL it is built from
 * the request's own protocol and Host header: a client can send any Host, but
 * it only shapes the answer that same client gets, which is acceptable for a
 * development service reached under changing addresses (emulator, LAN, tunnel).
 */
export function publicAddress(request: FastifyRequest, path: string): string {
  const base = request.server.settings.publicUrl
  if (base) return base + path
  const host = HOST_RE.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}${path}`
}
