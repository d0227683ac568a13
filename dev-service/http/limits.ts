import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LimitRule, ServiceLimits } from '../config.ts'
import { ApiError } from './envelope.ts'

// How often logins may be tried and codes asked for. The counters live in
// memory rather than in SQLite: they matter for minutes, only an operator's
// restart clears them (no client can cause one), they are read before any
// password is hashed so a look-up must cost nothing, and a flood of failed
// attempts would otherwise be a flood of disk writes. Every table is
// bounded, so a client cycling through numbers cannot grow the service.

export const LIMIT_MSG = {
  locked: (minutes: number) => `尝试次数过多,请${minutes}分钟后再试`,
  slowed: (seconds: number) => `尝试过于频繁,请${seconds}秒后再试`,
  smsLocked: (minutes: number) => `验证码获取次数过多,请${minutes}分钟后再试`,
  busy: '上传任务过多,请稍后再试',
} as const

/** A refusal that says when to come back; the error handler adds Retry-After from it. */
export class RetryLater extends ApiError {
  constructor(
    msg: string,
    readonly retryAfterMs: number,
  ) {
    super(429, msg, 429)
  }
}

/**
 * A refusal of a login-like call that tells something about the number (that it is registered)
 * but guessed at nothing of its owner's: it counts for the client that asked, never against
 * the number, so strangers asking cannot slow its owner.
 */
export class Disclosure extends ApiError {
  constructor(msg: string) {
    super(1, msg)
  }
}

interface Entry {
  count: number
  /** Start of the current window. */
  since: number
  lastAt: number
  lockedUntil: number
}

export interface Wait {
  ms: number
  locked: boolean
}

const NO_WAIT: Wait = { ms: 0, locked: false }
const MAX_ENTRIES = 50_000

/** Attempts per key (a number, a client address) under one rule. */
export class Counter {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly rule: LimitRule,
    private readonly clock: () => number,
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  get size(): number {
    return this.entries.size
  }

  /** How long the key must wait before its next attempt. */
  wait(key: string): Wait {
    const entry = this.current(key)
    if (!entry) return NO_WAIT
    const now = this.clock()
    if (entry.lockedUntil > now) return { ms: entry.lockedUntil - now, locked: true }
    const { slowAfter, delayMs, lockMs } = this.rule
    if (slowAfter <= 0 || delayMs <= 0 || entry.count < slowAfter) return NO_WAIT
    const delay = Math.min(delayMs * 2 ** (entry.count - slowAfter), lockMs)
    const ms = entry.lastAt + delay - now
    return ms > 0 ? { ms, locked: false } : NO_WAIT
  }

  /** Counts one attempt; the one that reaches the maximum locks the key (a rule without one only slows). */
  count(key: string): void {
    const now = this.clock()
    const entry = this.current(key) ?? { count: 0, since: now, lastAt: now, lockedUntil: 0 }
    entry.count += 1
    entry.lastAt = now
    if (this.rule.max > 0 && entry.count >= this.rule.max) entry.lockedUntil = now + this.rule.lockMs
    // Re-inserted so the map's order is the order of last use, oldest first.
    this.entries.delete(key)
    this.makeRoom()
    this.entries.set(key, entry)
  }

  /** Takes back one attempt that turned out not to be a failure. */
  refund(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    entry.count = Math.max(0, entry.count - 1)
    if (this.rule.max <= 0 || entry.count < this.rule.max) entry.lockedUntil = 0
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  /** The key's entry unless its window or its lock has run out. */
  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && this.expired(entry, this.clock())) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  private expired(entry: Entry, now: number): boolean {
    if (entry.lockedUntil > 0) return entry.lockedUntil <= now
    return now - entry.since >= this.rule.windowMs
  }

  private makeRoom(): void {
    if (this.entries.size < this.maxEntries) return
    const now = this.clock()
    for (const [key, entry] of this.entries) if (this.expired(entry, now)) this.entries.delete(key)
    // Still full: the least recently used go. A locked key has just been
    // used, so a client cannot push its own lock out this way without
    // first being counted (and locked) for every key it cycles through.
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxEntries) break
      this.entries.delete(key)
    }
  }
}

/** Parallel work under one cap per key and one overall. */
export class Slots {
  private readonly held = new Map<string, number>()
  private total = 0

  constructor(
    private readonly perKey: () => number,
    private readonly overall: () => number,
  ) {}

  get inUse(): number {
    return this.total
  }

  /** A release function, or undefined when either cap is reached. Releasing twice is harmless. */
  take(key: string): (() => void) | undefined {
    const mine = this.held.get(key) ?? 0
    if (mine >= this.perKey() || this.total >= this.overall()) return undefined
    this.held.set(key, mine + 1)
    this.total += 1
    let released = false
    return () => {
      if (released) return
      released = true
      this.total -= 1
      const left = (this.held.get(key) ?? 1) - 1
      if (left > 0) this.held.set(key, left)
      else this.held.delete(key)
    }
  }
}

/**
 * Work that runs one at a time per key, the rest waiting in line behind it; a line already
 * holding `longest` waiting is full. Each key's line lives only while something is in it.
 */
export class Turns {
  private readonly lines = new Map<string, { length: number; tail: Promise<unknown> }>()

  /** Runs `task` when the key's earlier ones have ended, or answers undefined at once when the line is full. */
  run<T>(key: string, longest: number, task: () => Promise<T>): Promise<T> | undefined {
    const line = this.lines.get(key) ?? { length: 0, tail: Promise.resolve() }
    if (line.length > longest) return undefined
    line.length += 1
    this.lines.set(key, line)
    const result = line.tail.then(task)
    line.tail = result.catch(() => undefined)
    const leave = () => {
      line.length -= 1
      if (line.length === 0 && this.lines.get(key) === line) this.lines.delete(key)
    }
    return result.finally(leave)
  }
}

/** One way of logging in: its counters per number, per (number, client) and per client. */
interface LoginCounters {
  number: Counter
  pair: Counter
  client: Counter
}

export interface Limits {
  password: LoginCounters
  code: LoginCounters
  /** The line of each number's login attempts, whatever the way. */
  logins: Turns
  sms: { number: Counter; client: Counter }
  uploads: Slots
  base64: Slots
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
  }
}

export function createLimits(settings: ServiceLimits, clock: () => number): Limits {
  const counters = (): LoginCounters => ({
    number: new Counter(settings.loginPerNumber, clock),
    pair: new Counter(settings.loginPerNumberAndClient, clock),
    client: new Counter(settings.loginPerClient, clock),
  })
  return {
    // Separate counters per way of logging in: guessing at an engineer's
    // password must not also lock the SMS login the engineer could still use.
    password: counters(),
    code: counters(),
    logins: new Turns(),
    sms: { number: new Counter(settings.smsPerNumber, clock), client: new Counter(settings.smsPerClient, clock) },
    uploads: new Slots(
      () => settings.uploadsPerEngineer,
      () => settings.uploadsOverall,
    ),
    // Within the upload places, which bound the service as a whole.
    base64: new Slots(
      () => settings.base64PerEngineer,
      () => Infinity,
    ),
  }
}

/** Decorates the app with its counters; called once, before the controllers are mounted. */
export function registerLimits(app: FastifyInstance): void {
  app.decorate(
    'limits',
    createLimits(app.settings, () => app.clock()),
  )
}

function longest(...waits: Wait[]): Wait {
  return waits.reduce((a, b) => (b.ms > a.ms ? b : a), NO_WAIT)
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000))

function refuseIfWaiting(wait: Wait, lockedMsg: (minutes: number) => string): void {
  if (wait.ms <= 0) return
  throw new RetryLater(wait.locked ? lockedMsg(minutes(wait.ms)) : LIMIT_MSG.slowed(seconds(wait.ms)), wait.ms)
}

export type LoginKind = 'password' | 'code'

const pairKey = (mobile: string, ip: string) => `${mobile}|${ip}`

/**
 * Runs one login attempt for the number (a password or a code login, a registration, a password
 * reset) under its limits. The number's attempts take turns, so each is judged by the failures
 * of those before it and a burst cannot outrun the slow-down, while parallel attempts with the
 * right password all get in. A refusal the attempt throws (wrong password, wrong or stale code,
 * unknown number) counts once it has failed: for the number, which slows whoever tries it next
 * but locks nobody, and for the (number, client) pair, which locks that address out of that
 * number; a `Disclosure` counts for neither. The client's count is taken at the start, since its
 * attempts at other numbers run alongside, and given back on success. A success lifts the
 * number's slow-down and this address's counts for both ways of logging in. While a limit
 * holds, nothing is checked.
 */
export async function limitedLogin<T>(
  request: FastifyRequest,
  kind: LoginKind,
  mobile: string,
  attempt: () => T | Promise<T>,
): Promise<T> {
  const { limits, settings } = request.server
  const { number, pair, client } = limits[kind]
  const ip = request.ip
  const turn = limits.logins.run(mobile, settings.loginQueuePerNumber, async () => {
    refuseIfWaiting(longest(number.wait(mobile), pair.wait(pairKey(mobile, ip)), client.wait(ip)), LIMIT_MSG.locked)
    client.count(ip)
    try {
      const result = await attempt()
      // The number's owner has shown who they are: neither way in stays slowed or locked for them here.
      for (const way of [limits.password, limits.code]) {
        way.number.clear(mobile)
        way.pair.clear(pairKey(mobile, ip))
      }
      client.refund(ip)
      return result
    } catch (err) {
      // A fault of the service is no failed guess.
      if (!(err instanceof ApiError)) client.refund(ip)
      else if (!(err instanceof Disclosure)) {
        number.count(mobile)
        pair.count(pairKey(mobile, ip))
      }
      throw err
    }
  })
  if (!turn) throw new RetryLater(LIMIT_MSG.slowed(1), 1000)
  return turn
}

/**
 * Runs `send` for the number under the number's and the client's limits. The
 * client is counted for every request, refused ones included, since asking
 * is what tells registered numbers from others; the number only for codes
 * actually sent, so a tap during the minute between two codes costs its owner nothing.
 */
export function limitedSend<T>(request: FastifyRequest, mobile: string, send: () => T): T {
  const { number, client } = request.server.limits.sms
  const ip = request.ip
  refuseIfWaiting(longest(number.wait(mobile), client.wait(ip)), LIMIT_MSG.smsLocked)
  client.count(ip)
  const result = send()
  number.count(mobile)
  return result
}
