import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as scrypt$N$r$p$salt$hash (base64url) so the cost can be raised
// later without invalidating existing hashes.
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

/**
 * Hashes in flight at once. scrypt runs on libuv's pool of four threads,
 * which file reads and writes share: a flood of logins that took all four
 * would stall every upload and static file behind it.
 */
const PARALLEL_HASHES = 2
let running = 0
const waiting: (() => void)[] = []

async function gated<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve))
  else running += 1
  try {
    return await work()
  } finally {
    // The slot passes straight to the next in line, so `running` only drops when no one waits.
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }
}

function derive(password: string, salt: Buffer, length: number, cost: ScryptOptions): Promise<Buffer> {
  return gated(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key)))
      }),
  )
}

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

/** Off the event loop, so the service keeps answering while it works. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt, KEY_LEN, { N, r: R, p: P }))
}

/** For the seed script and start-up only, where nothing else is waiting on the service. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  // Refuse costs we never write, so a tampered row cannot make a login burn memory.
  if (cost.N > 1 << 17 || cost.r > 16 || cost.p > 4) return false
  const expected = Buffer.from(hash, 'base64url')
  try {
    const actual = await derive(password, Buffer.from(salt, 'base64url'), expected.length, cost)
    return timingSafeEqual(actual, expected)
  } catch {
    return false
  }
}

// One rule for the app's set-password page and for the service: the same module judges both.
export { isValidPassword as passwordFormatOk, PASSWORD_RULE_MSG } from '../../src/account/password.ts'
