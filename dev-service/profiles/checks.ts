import type { FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { badParam, fail } from '../http/envelope.ts'
import { requireEngineer, type Engineer } from '../accounts/session.ts'
import { unsignedAddress } from '../media/storedFiles.ts'
import { publicAddress } from '../media/uploads.ts'
import { NOT_YOURS_MSG } from '../../contract/centre.ts'

export { NOT_YOURS_MSG }

// The checks the profile and certificate actions share: whose data a call
// may touch, lists of ids as the app sends them, and picture addresses.

/**
 * The session's engineer, who is the only one a call may read or change. An `engineer_id` that
 * names anyone else is refused outright rather than quietly replaced, so a stale id left on a
 * phone shows up as an error instead of reaching someone's data.
 */
export function ownEngineer(request: FastifyRequest, engineerId: number | undefined): Engineer {
  const engineer = requireEngineer(request)
  if (engineerId !== undefined && engineerId !== engineer.id) throw fail(NOT_YOURS_MSG, 403, 403)
  return engineer
}

const ID_LIST = /^\d{1,9}(,\d{1,9})*$/
const MAX_IDS = 100

/**
 * Ids as the app sends them: "3,5,8", or the same as a JSON array ([3,5,8] or ["3","5"]).
 * Anything else (spaces inside, empty items, signs, objects, broken JSON) is a bad parameter;
 * repeats are dropped, the first keeps its place.
 */
export function idList(text: string, name: string): number[] {
  let items: unknown[]
  if (text.startsWith('[')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw badParam(name)
    }
    if (!Array.isArray(parsed)) throw badParam(name)
    items = parsed
  } else {
    if (!ID_LIST.test(text)) throw badParam(name)
    items = text.split(',')
  }
  const ids: number[] = []
  for (const item of items) {
    const digits = typeof item === 'number' ? String(item) : item
    if (typeof digits !== 'string' || !/^\d{1,9}$/.test(digits) || Number(digits) < 1) throw badParam(name)
    const id = Number(digits)
    if (!ids.includes(id)) ids.push(id)
  }
  if (ids.length > MAX_IDS) throw badParam(name)
  return ids
}

/** The path of an address the app sends back: a plain http(s) address or path, nothing else. */
function addressPath(text: string): string | undefined {
  let url: URL
  try {
    url = new URL(text, 'http://service.invalid')
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.search || url.hash || url.username || url.password) return undefined
  return url.pathname
}

export type PictureKind = 'image' | 'face'

/**
 * A picture address the engineer may keep in the profile: one of their own uploads of the
 * kind, or one the profile already holds (which covers the demo pictures). Answers the address
 * as the service writes it, never the text the app sent; anything else is refused.
 */
export function ownPicture(
  db: DB,
  request: FastifyRequest,
  engineerId: number,
  text: string,
  kind: PictureKind,
  kept: ReadonlySet<string>,
): string {
  // What the service answered may carry a signature (a face capture, a certificate photo); the
  // upload it names is what counts.
  text = unsignedAddress(text)
  if (kept.has(text)) return text
  const path = addressPath(text)
  const name = path?.startsWith('/uploads/') ? path.slice('/uploads/'.length) : undefined
  const owned =
    name !== undefined &&
    db
      .prepare('SELECT 1 FROM uploads WHERE engineer_id = ? AND kind = ? AND stored_name = ?')
      .get(engineerId, kind, name) !== undefined
  if (!owned) {
    if (path !== undefined && kept.has(path)) return path
    throw fail(kind === 'face' ? '人脸图片无效,请重新认证' : '图片无效,请重新上传')
  }
  return publicAddress(request, `/uploads/${name}`)
}
