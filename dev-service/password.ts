import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Stored as scrypt$N$r$p$salt$hash (base64url) so the cost can be raised
// later without invalidating existing hashes.
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  // Refuse costs we never write, so a tampered row cannot make a login burn memory.
  if (cost.N > 1 << 17 || cost.r > 16 || cost.p > 4) return false
  const expected = Buffer.from(hash, 'base64url')
  try {
    const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, cost)
    return timingSafeEqual(actual, expected)
  } catch {
    return false
  }
}

// One rule for the app's set-password page and for the service: the same module judges both.
export { isValidPassword as passwordFormatOk, PASSWORD_RULE_MSG } from '../src/common/script/password.ts'
