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

export const PASSWORD_RULE_MSG = '密码格式不符！须是8-16位，且包含数字、字母、符号中至少两种元素，请重新输入！'

/**
 * 8 to 16 UTF-16 units, no whitespace, no common CJK ideographs, and at least
 * two of: digits, the code range "A".."z" (letters plus the six marks between
 * Z and a, as the app's own check counts them), everything else. The app
 * checks the same rule on the set-password page; the reset page leaves it to us.
 */
export function passwordFormatOk(password: string): boolean {
  if (password.length < 8 || password.length > 16) return false
  if (/[\s\u4e00-\u9fa5]/.test(password)) return false
  const classes = [/[0-9]/, /[\u0041-\u007a]/, /[^0-9\u0041-\u007a]/].filter((re) => re.test(password)).length
  return classes >= 2
}
