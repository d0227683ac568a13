import type { FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { badParam, fail } from '../http/envelope.ts'
import { makePrivate, signedAddress } from '../media/storedFiles.ts'
import { ownPicture } from './checks.ts'
import { CERTIFICATE_MSG, MAX_CERTIFICATES, MAX_PICTURES } from '../../contract/centre.ts'

export { CERTIFICATE_MSG, MAX_CERTIFICATES, MAX_PICTURES }

// An engineer's certificates: a category of basic list 1 with one or more
// pictures. The app saves the whole list at once; the save replaces the
// stored rows in one transaction, so a list is never half old and half new.

export interface Certificate {
  title: string
  certificate_code: number
  image: string
}

export function certificateList(db: DB, engineerId: number): Certificate[] {
  return db
    .prepare(
      `SELECT b.title, c.category_id AS certificate_code, c.images AS image
         FROM engineer_certificates c JOIN basic_items b ON b.id = c.category_id
        WHERE c.engineer_id = ? ORDER BY c.position, c.id`,
    )
    .all(engineerId) as Certificate[]
}

interface Entry {
  category: number
  images: string[]
}

/**
 * The list the app sends as JSON text: an array of { certificate_code, image }, the code a
 * category id (number or digits), the image addresses joined with ",". Anything else in the
 * text is a bad parameter; a value that is well formed but unknown is refused by name.
 */
export function parseCertificates(text: string): Entry[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badParam('data')
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_CERTIFICATES) throw badParam('data')
  return parsed.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw badParam('data')
    const keys = Object.keys(item)
    if (keys.some((k) => k !== 'certificate_code' && k !== 'image')) throw badParam('data')
    const { certificate_code: code, image } = item as Record<string, unknown>
    const digits = typeof code === 'number' ? String(code) : code
    if (typeof digits !== 'string' || !/^\d{1,9}$/.test(digits)) throw badParam('data')
    if (typeof image !== 'string') throw badParam('data')
    const images = image.split(',').map((s) => s.trim())
    if (images.some((s) => s === '')) throw fail(CERTIFICATE_MSG.noImage)
    if (images.length > MAX_PICTURES || images.some((s) => s.length > 500)) throw badParam('data')
    return { category: Number(digits), images }
  })
}

/** Replaces the engineer's certificates with `text`'s list; the record's certificate names follow. */
export function saveCertificates(db: DB, request: FastifyRequest, engineerId: number, text: string): void {
  const entries = parseCertificates(text)
  if (entries.length === 0) throw fail(CERTIFICATE_MSG.empty)
  const titleOf = db.prepare('SELECT title FROM basic_items WHERE type = 1 AND id = ?').pluck()
  const kept = new Set(certificateList(db, engineerId).flatMap((c) => c.image.split(',')))
  const rows = entries.map((e) => {
    const title = titleOf.get(e.category) as string | undefined
    if (title === undefined) throw fail(CERTIFICATE_MSG.category)
    const images = e.images.map((address) => ownPicture(db, request, engineerId, address, 'image', kept))
    return { title, category: e.category, images: images.join(',') }
  })
  const names = [...new Set(rows.map((r) => r.title))].join(',')
  db.transaction(() => {
    db.prepare('DELETE FROM engineer_certificates WHERE engineer_id = ?').run(engineerId)
    const insert = db.prepare(
      'INSERT INTO engineer_certificates (engineer_id, category_id, images, position) VALUES (?, ?, ?, ?)',
    )
    rows.forEach((r, i) => insert.run(engineerId, r.category, r.images, i))
    db.prepare('UPDATE engineers SET certificate_name = ? WHERE id = ?').run(names, engineerId)
    // A certificate photo shows the engineer's papers: from now on it is served to them alone.
    makePrivate(
      db,
      engineerId,
      rows.flatMap((r) => r.images.split(',')),
    )
  })()
}

/** The list as it is answered: the photos are private, so their addresses are signed for a while. */
export function answeredCertificates(request: FastifyRequest, engineerId: number): Certificate[] {
  return certificateList(request.server.db, engineerId).map((c) => ({
    ...c,
    image: c.image
      .split(',')
      .map((address) => signedAddress(request, address))
      .join(','),
  }))
}
