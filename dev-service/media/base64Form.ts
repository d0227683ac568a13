import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badParam } from '../http/envelope.ts'
import { base64FormLimit, recordUpload, streamToStore, tooLarge } from './uploads.ts'

// A picture sent as base64 text in a form field, decoded as the body arrives. Held whole, a
// 20 MiB picture is some 28 MB of form text, the same again unescaped, and the picture itself:
// a few of them at once took the service's memory and, with it, every other engineer's time.
// Read piece by piece, one picture costs the few kilobytes of the piece in hand. What is
// accepted is what the whole-text reading (decodeBase64Image over the parsed form) accepts.

const EMPTY = Buffer.alloc(0)
/** "data:", at most 100 characters of type and parameters, then the comma. */
const HEAD_MAX = 106
const DATA_URL_HEAD = /^data:[^,]{0,100},$/i
const BASE64_CHARS = /^[A-Za-z0-9+/]*$/
const ESCAPE = /%([0-9A-Fa-f]{2})/g
const UNFINISHED_ESCAPE = /%[0-9A-Fa-f]?$/

/**
 * One field's value, pushed as it arrives (still form-encoded), turned into the bytes it stands
 * for: a data URL (`data:image/png;base64,...`, whose declared type is ignored) or bare base64.
 * White space around the text is dropped as a form field's is; line breaks may wrap it; a space
 * inside is a "+" lost to form encoding, and guessing it back could store a broken picture, so
 * the text is refused, as it is for any other character, for padding that does not complete the
 * last group, or for a lone character after the last group.
 */
export class Base64FieldDecoder {
  /** An escape cut by the end of the last piece. */
  private escape = ''
  /** The text's start while it may still be a data URL's head; undefined once that is settled. */
  private head: string | undefined = ''
  /** Base64 characters of an unfinished group. */
  private group = ''
  private count = 0
  private padding = 0
  /** A space or tab has come: only white space may follow. */
  private trailing = false
  private started = false

  constructor(private readonly field: string) {}

  /** The bytes this piece completes. */
  push(piece: Buffer): Buffer {
    return this.text(this.unescape(piece.toString('latin1')))
  }

  /** The last bytes, once the value has ended; throws when the value was no such text. */
  end(): Buffer {
    // An escape left unfinished is plain text, as a form reads it.
    const rest = this.escape
    this.escape = ''
    const parts = [this.text(rest)]
    if (this.head !== undefined) parts.push(this.body(this.settleHead(true) ?? ''))
    if (!this.started) throw badParam(this.field)
    if (this.count % 4 === 1 || (this.padding > 0 && (this.count + this.padding) % 4 !== 0)) throw badParam(this.field)
    if (this.group) parts.push(Buffer.from(this.group, 'base64'))
    return Buffer.concat(parts)
  }

  private unescape(raw: string): string {
    let text = this.escape + (raw.includes('+') ? raw.replace(/\+/g, ' ') : raw)
    const cut = UNFINISHED_ESCAPE.exec(text)
    this.escape = cut ? cut[0] : ''
    if (cut) text = text.slice(0, cut.index)
    if (!text.includes('%')) return text
    try {
      // The engine's own unescaping is several times faster than the general way below.
      return decodeURIComponent(text)
    } catch {
      // Bytes that are no UTF-8, or a "%" that starts no escape: each stands for itself.
      return text.replace(ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    }
  }

  private text(text: string): Buffer {
    if (!this.started) {
      text = text.replace(/^[ \t\r\n]+/, '')
      if (text === '') return EMPTY
      this.started = true
    }
    if (this.head === undefined) return this.body(text)
    this.head += text
    const body = this.settleHead(false)
    return body === undefined ? EMPTY : this.body(body)
  }

  /** The text after a data URL's head, or all of it without one; undefined while it cannot tell yet. */
  private settleHead(ended: boolean): string | undefined {
    const head = this.head ?? ''
    const comma = head.indexOf(',')
    const mayBeDataUrl = /^data:/i.test(head) || (head.length < 5 && 'data:'.startsWith(head.toLowerCase()))
    if (!mayBeDataUrl || (!/^data:/i.test(head) && ended)) {
      this.head = undefined
      return head
    }
    if (comma < 0 && head.length < HEAD_MAX && !ended) return undefined
    const declared = head.slice(0, comma + 1)
    if (comma < 0 || !DATA_URL_HEAD.test(declared) || !/;base64,$/i.test(declared)) throw badParam(this.field)
    this.head = undefined
    return head.slice(comma + 1)
  }

  private body(text: string): Buffer {
    if (text.includes('\r') || text.includes('\n')) text = text.replace(/[\r\n]/g, '')
    if (text === '') return EMPTY
    if (this.trailing) {
      if (/[^ \t]/.test(text)) throw badParam(this.field)
      return EMPTY
    }
    const space = text.search(/[ \t]/)
    if (space >= 0) {
      if (/[^ \t]/.test(text.slice(space))) throw badParam(this.field)
      this.trailing = true
      text = text.slice(0, space)
    }
    if (this.padding > 0 && text !== '') {
      if (/[^=]/.test(text)) throw badParam(this.field)
      this.addPadding(text.length)
      return EMPTY
    }
    const eq = text.indexOf('=')
    if (eq >= 0) {
      if (/[^=]/.test(text.slice(eq))) throw badParam(this.field)
      this.addPadding(text.length - eq)
      text = text.slice(0, eq)
    }
    this.count += text.length
    const all = this.group + text
    const whole = all.length - (all.length % 4)
    this.group = all.slice(whole)
    if (!BASE64_CHARS.test(this.group)) throw badParam(this.field)
    if (whole === 0) return EMPTY
    const groups = all.slice(0, whole)
    const bytes = Buffer.from(groups, 'base64')
    // The decoder skips what is no base64 (and takes the URL-safe letters too); whole groups of
    // nothing else encode back to exactly themselves, and a check that way is cheaper than a pattern.
    if (bytes.toString('base64') !== groups) throw badParam(this.field)
    return bytes
  }

  private addPadding(n: number): void {
    this.padding += n
    if (this.padding > 2) throw badParam(this.field)
  }
}

const KEY_MAX = 64

/**
 * The picture in an application/x-www-form-urlencoded body: the bytes of its one `field`,
 * yielded as the body arrives; other fields are read past. A body that declares or reaches more
 * than `limit` bytes is refused at once (413). Any other refusal (no such field, two of it, no
 * base64) waits until the body has been read through, so the client is there to get its answer.
 */
export async function* base64FromForm(
  body: AsyncIterable<Buffer>,
  field: string,
  limit: number,
  declaredLength?: number,
): AsyncGenerator<Buffer> {
  if (declaredLength !== undefined && declaredLength > limit) throw tooLarge()
  let size = 0
  let failure: unknown
  let key = ''
  // Changed as the body is read, in `read`.
  let mode = 'key' as 'key' | 'value' | 'other'
  let decoder: Base64FieldDecoder | undefined
  let found = false

  const keyEnds = (withValue: boolean) => {
    const name = key.length <= KEY_MAX ? [...new URLSearchParams(`${key}=`).keys()][0] : undefined
    key = ''
    if (name !== field) return 'other' as const
    // Twice, or once without a value, is no single picture.
    if (found || !withValue) throw badParam(field)
    found = true
    decoder = new Base64FieldDecoder(field)
    return 'value' as const
  }

  function* read(chunk: Buffer): Generator<Buffer> {
    let at = 0
    while (at < chunk.length) {
      if (mode === 'key') {
        const eq = chunk.indexOf(0x3d, at)
        const amp = chunk.indexOf(0x26, at)
        const stop = eq < 0 ? amp : amp < 0 ? eq : Math.min(eq, amp)
        const end = stop < 0 ? chunk.length : stop
        if (key.length <= KEY_MAX) key += chunk.toString('latin1', at, Math.min(end, at + KEY_MAX + 1))
        if (stop < 0) return
        if (stop === eq) mode = keyEnds(true)
        else keyEnds(false)
        at = stop + 1
        continue
      }
      const amp = chunk.indexOf(0x26, at)
      const end = amp < 0 ? chunk.length : amp
      if (mode === 'value' && end > at) yield* some(decoder!.push(chunk.subarray(at, end)))
      if (amp < 0) return
      if (mode === 'value') yield* some(decoder!.end())
      mode = 'key'
      at = amp + 1
    }
  }

  for await (const chunk of body) {
    size += chunk.length
    if (size > limit) throw tooLarge()
    if (failure) continue
    try {
      yield* read(chunk)
    } catch (err) {
      failure = err
    }
  }
  if (failure) throw failure
  if (mode === 'key' && key !== '') keyEnds(false)
  if (mode === 'value') yield* some(decoder!.end())
  if (!found) throw badParam(field)
}

function* some(bytes: Buffer): Generator<Buffer> {
  if (bytes.length > 0) yield bytes
}

const FORM = 'application/x-www-form-urlencoded'
const streamed = new WeakSet<FastifyRequest>()

/**
 * Makes the routes of `scope` leave a form's body unread for their handlers, as the multipart
 * plugin does with its parts: the handler streams the field with `base64FromForm` from the
 * request. The parsed body the schema checks holds only a note in the field's place.
 */
export function leaveFormsToHandlers(scope: FastifyInstance, field: string): void {
  scope.removeContentTypeParser(FORM)
  scope.addContentTypeParser(FORM, (request, _payload, done) => {
    streamed.add(request)
    done(null, { [field]: 'still in the body' })
  })
}

/** Whether the request's form is still to be read (see `leaveFormsToHandlers`). */
export const formLeftUnread = (request: FastifyRequest): boolean => streamed.has(request)

/**
 * Stores the picture of the request's base64 form field as the body arrives,
 * records who sent it and returns its /uploads/ path.
 */
export async function keepStreamedBase64(
  request: FastifyRequest,
  engineerId: number,
  field: string,
  limit: number,
): Promise<string> {
  const app = request.server
  const declared = request.headers['content-length']
  const form = base64FromForm(request.raw, field, base64FormLimit(limit), declared ? Number(declared) : undefined)
  const { name, size } = await streamToStore(form, 'image', limit, app.uploadsRoot)
  recordUpload(app, engineerId, 'image', name, size)
  return `/uploads/${name}`
}
