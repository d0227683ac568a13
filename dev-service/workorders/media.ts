import type { FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { demoMediaType } from '../seeds/demoPictures.ts'
import { unsignedAddress } from '../media/storedFiles.ts'
import { publicAddress } from '../media/uploads.ts'
import { ENTRIES_PER_CALL } from '../../contract/workorders.ts'

// Media entries as the app writes them ({ path, type, remark }), and the
// addresses inside them. An address is kept as the service's own path
// (/uploads/<name> or /demo/<name>) whatever host the phone reached the
// service under, and is accepted only when it names an upload of the same
// engineer of the matching kind, or one of the demo files.

export interface MediaEntry {
  path: string
  type: 1 | 2
  remark: string
}

export const MEDIA_MSG = {
  unreadable: '文件列表格式错误',
  empty: '请先编辑进度内容',
  tooMany: (max: number) => `每次最多提交${max}个文件`,
  badFile: '文件地址无效，请重新上传',
  longRemark: (max: number) => `文字描述最多${max}字`,
} as const

export { ENTRIES_PER_CALL }
/** The detail screen limits remarks to 100 characters, the history screen not at all; this bounds both. */
export const REMARK_MAX = 500

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{3,4})$/
const DEMO_PATH = /^\/demo\/([a-z0-9-]{1,60}\.[a-z0-9]{3,4})$/

/**
 * The service's own path behind an address the app sends back: absolute
 * (any http(s) host, since the phone may reach the service under several) or
 * a bare path. `publicUrl` is the PUBLIC_URL setting, whose path prefix is
 * taken off. Undefined for anything that is not one of our files.
 */
export function ownPath(address: string, publicUrl = ''): string | undefined {
  let url: URL
  try {
    url = new URL(unsignedAddress(address), 'http://service.invalid')
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.search || url.hash || url.username || url.password) return undefined
  let path = url.pathname
  const prefix = publicUrl ? new URL(publicUrl).pathname.replace(/\/+$/, '') : ''
  if (prefix && path.startsWith(`${prefix}/`)) path = path.slice(prefix.length)
  return UPLOAD_PATH.test(path) || DEMO_PATH.test(path) ? path : undefined
}

/** The stored name of an upload path, or undefined. */
export function uploadName(path: string): string | undefined {
  return UPLOAD_PATH.exec(path)?.[1]
}

const KIND_OF_TYPE = { 1: 'image', 2: 'video' } as const

/** Whether the path is this engineer's upload of the kind the entry type says, or a demo file of that type. */
export function mediaAllowed(db: DB, engineerId: number, path: string, type: 1 | 2): boolean {
  const name = uploadName(path)
  if (name) {
    const kind = db
      .prepare('SELECT kind FROM uploads WHERE stored_name = ? AND engineer_id = ?')
      .pluck()
      .get(name, engineerId)
    return kind === KIND_OF_TYPE[type]
  }
  const demo = DEMO_PATH.exec(path)?.[1]
  return demo !== undefined && demoMediaType(demo) === type
}

/** An address to answer: our paths become absolute for the caller; anything else is left as stored. */
export function answerAddress(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? publicAddress(request, path) : path
}

function entryType(value: unknown): 1 | 2 | undefined {
  const n = typeof value === 'string' && /^[12]$/.test(value.trim()) ? Number(value) : value
  return n === 1 || n === 2 ? n : undefined
}

/**
 * Reads a list of media entries sent by the app and checks every address.
 * Returns the entries with our own paths, or the message of the first fault.
 */
export function readEntries(
  db: DB,
  engineerId: number,
  list: unknown,
  publicUrl: string,
  remarkMax = REMARK_MAX,
): { entries: MediaEntry[] } | { msg: string } {
  if (!Array.isArray(list)) return { msg: MEDIA_MSG.unreadable }
  if (list.length === 0) return { msg: MEDIA_MSG.empty }
  if (list.length > ENTRIES_PER_CALL) return { msg: MEDIA_MSG.tooMany(ENTRIES_PER_CALL) }
  const entries: MediaEntry[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return { msg: MEDIA_MSG.unreadable }
    const { path: address, type: rawType, remark: rawRemark } = item as Record<string, unknown>
    const type = entryType(rawType)
    if (typeof address !== 'string' || type === undefined) return { msg: MEDIA_MSG.unreadable }
    if (rawRemark !== undefined && rawRemark !== null && typeof rawRemark !== 'string')
      return { msg: MEDIA_MSG.unreadable }
    const remark = (rawRemark ?? '').trim()
    if ([...remark].length > remarkMax) return { msg: MEDIA_MSG.longRemark(remarkMax) }
    const path = ownPath(address, publicUrl)
    if (!path || !mediaAllowed(db, engineerId, path, type)) return { msg: MEDIA_MSG.badFile }
    entries.push({ path, type, remark })
  }
  return { entries }
}

/** JSON text, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
