import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { open, rename, rm, writeFile, type FileHandle } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { ApiError, BAD_REQUEST_MSG, badParam } from '../http/envelope.ts'
import { LIMIT_MSG, type Limits, type Slots } from '../http/limits.ts'
import { requireEngineer } from '../accounts/session.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The absolute uploads folder. */
    uploadsRoot: string
  }
}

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
export const STORED_NAME =
  /^\/?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|mp4|mov|webm|pdf)$/

const TEMP_NAME = /^\.[0-9a-f-]{36}\.part$/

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

/** The uploads folder, ready to store into; storedFiles.ts serves what it holds. */
export function registerUploads(app: FastifyInstance, uploadsDir: string): void {
  const root = resolve(uploadsDir)
  mkdirSync(root, { recursive: true })
  // Left by a service that stopped in the middle of an upload.
  for (const name of readdirSync(root)) if (TEMP_NAME.test(name)) rmSync(join(root, name), { force: true })
  app.decorate('uploadsRoot', root)
  app.decorate('storeUpload', (buffer: Buffer, kind: UploadKind) => storeUpload(buffer, kind, root))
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

/** Enough of a file's start for sniffType to judge it. */
const HEAD_BYTES = 64

async function removeQuietly(path: string): Promise<void> {
  await rm(path, { force: true }).catch(() => {})
}

/**
 * Streams one file to a temporary name beside the stored ones and gives it
 * its final name only once it is complete, within `limit` and of a type the
 * kind allows; on any failure (too large, wrong type, the client gone
 * half-way) the temporary file is removed, so nothing partial is ever left
 * or served. The body is read to its end even when refused early, so the
 * client gets its answer instead of a stalled upload. Returns the stored name and size.
 */
export async function streamToStore(
  source: AsyncIterable<Buffer> & { truncated?: boolean },
  kind: UploadKind,
  limit: number,
  uploadsDir: string,
): Promise<{ name: string; size: number }> {
  // A dot name: never served (dotfiles are denied and it fails the stored-name pattern).
  const temp = join(uploadsDir, `.${randomUUID()}.part`)
  let handle: FileHandle | undefined = await open(temp, 'wx', 0o644)
  let size = 0
  let head = Buffer.alloc(0)
  let type: Sniffed | undefined
  let refused = false
  const drop = async () => {
    refused = true
    await handle?.close()
    handle = undefined
    await removeQuietly(temp)
  }
  try {
    for await (const chunk of source) {
      size += chunk.length
      if (refused) continue
      if (size > limit) {
        await drop()
        continue
      }
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        if (head.length >= HEAD_BYTES) {
          type = allowedType(head, kind)
          if (!type) await drop()
        }
      }
      if (handle) await handle.write(chunk)
    }
    if (source.truncated || size > limit) throw tooLarge()
    // A file shorter than the head is judged by what there is.
    if (head.length < HEAD_BYTES && !refused) type = allowedType(head, kind)
    if (!type) throw new ApiError(1, UNSUPPORTED_MSG)
    await handle?.close()
    handle = undefined
    const name = `${randomUUID()}.${type.ext}`
    const final = join(uploadsDir, name)
    // Taking the name with 'wx' first means a clash can never replace someone else's file.
    await writeFile(final, '', { flag: 'wx', mode: 0o644 })
    await rename(temp, final)
    return { name, size }
  } catch (err) {
    await handle?.close().catch(() => {})
    await removeQuietly(temp)
    throw err
  }
}

function allowedType(head: Buffer, kind: UploadKind): Sniffed | undefined {
  const type = sniffType(head)
  return type && KIND_ALLOWS[kind].includes(type.family) ? type : undefined
}

/**
 * Stores the first file part of a multipart body, whatever its field is
 * called, streamed to disk, records who sent it and returns its /uploads/ path.
 * Past the limit busboy stops handing over data and skips the rest of the
 * part, so an oversized body is read through but never written.
 */
export async function keepStreamedUpload(
  request: FastifyRequest,
  engineerId: number,
  kind: 'image' | 'video',
  field: string,
  limit: number,
): Promise<string> {
  if (!request.isMultipart()) throw badParam(field)
  const app = request.server
  try {
    // files: 1 makes busboy skip any further file parts instead of waiting for someone to read them.
    const part = await request.file({ limits: { fileSize: limit, files: 1 }, throwFileSizeLimit: false })
    if (!part) throw badParam(field)
    const { name, size } = await streamToStore(part.file, kind, limit, app.uploadsRoot)
    recordUpload(app, engineerId, kind, name, size)
    return `/uploads/${name}`
  } catch (err) {
    throw unreadableBody(err) ? new ApiError(400, BAD_REQUEST_MSG, 400) : err
  }
}

/**
 * What the multipart parser throws for a body it cannot read (no closing
 * boundary, a broken part header): plain errors without a status, unlike
 * ours (ApiError), Fastify's and the plugin's (a status code) and the file
 * system's (a system call).
 */
function unreadableBody(err: unknown): boolean {
  if (!(err instanceof Error) || err instanceof ApiError) return false
  const e = err as Error & { statusCode?: number; syscall?: string; code?: string }
  return e.statusCode === undefined && e.syscall === undefined && e.code === undefined
}

/**
 * An onRequest hook that holds one of the engineer's places among `places` (all of the engineer's
 * sessions share them) until the answer is sent or the connection drops, which the idle time-out
 * forces on an upload that stopped half-way. It checks the session first (code 21), and runs
 * before the body is read, so neither a caller without a session nor a refused upload makes
 * the service take in megabytes.
 */
export function placeHook(places: (limits: Limits) => Slots) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const release = places(request.server.limits).take(String(requireEngineer(request).id))
    if (!release) throw new ApiError(429, LIMIT_MSG.busy, 429)
    reply.raw.once('close', release)
    reply.raw.once('finish', release)
  }
}

export const uploadSlot = placeHook((limits) => limits.uploads)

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

export function recordUpload(
  app: FastifyInstance,
  engineerId: number,
  kind: RecordedKind,
  name: string,
  size: number,
): void {
  // A face capture is the engineer's own likeness: served only to them (see storedFiles.ts).
  app.db
    .prepare(
      'INSERT INTO uploads (engineer_id, kind, stored_name, size, created_at, private) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(engineerId, kind, name, size, app.clock(), kind === 'face' ? 1 : 0)
}

/** Stores the file under a random name, records who sent it, and returns its /uploads/ path. */
export async function keepUpload(
  app: FastifyInstance,
  engineerId: number,
  kind: RecordedKind,
  buffer: Buffer,
): Promise<string> {
  const path = await app.storeUpload(buffer, kind === 'video' ? 'video' : 'image')
  recordUpload(app, engineerId, kind, path.slice('/uploads/'.length), buffer.length)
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
