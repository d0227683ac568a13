import type { FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { badParam, fail } from '../http/envelope.ts'
import { ownPicture } from './checks.ts'
import { PROFILE_MSG } from './profile.ts'

// The avatar page's save: picture, shown name and gender, taken without review.

export interface AvatarInput {
  avatar_path?: string
  realname?: string
  /** The avatar page's picker index: 0 男, 1 女. */
  gender?: number
}

/**
 * The record's gender code (1 男, 2 女) of the avatar page's picker index. The page sends the
 * index, not the code Engineer/updateGender takes, so anything but 0 or 1 is a bad call.
 */
export function genderOfIndex(index: number): number {
  if (index !== 0 && index !== 1) throw badParam('gender')
  return index + 1
}

/** A picture left out keeps the avatar, and so does a gender left out. */
export function updateAvatar(db: DB, request: FastifyRequest, engineerId: number, input: AvatarInput): void {
  const gender = input.gender === undefined ? null : genderOfIndex(input.gender)
  if (!input.realname) throw fail(PROFILE_MSG.noName)
  const current = db.prepare('SELECT avatar FROM engineers WHERE id = ?').pluck().get(engineerId) as string
  const avatar =
    input.avatar_path === undefined
      ? current
      : ownPicture(db, request, engineerId, input.avatar_path, 'image', new Set(current ? [current] : []))
  db.prepare('UPDATE engineers SET avatar = ?, realname = ?, gender = COALESCE(?, gender) WHERE id = ?').run(
    avatar,
    input.realname,
    gender,
    engineerId,
  )
}
