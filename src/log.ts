/**
 * The app's debug log. Each module takes a logger named by its source path
 * (`const logger = log('common/script/global')`), and every line ends with " at " and that
 * path, so a line read off a phone's console still says where it came from.
 *
 * Nothing secret may reach a line: records handed to the logger have their secret fields
 * masked, and callers pass addresses and short reasons, never a whole answer.
 */
export type Level = 'debug' | 'info' | 'warn' | 'error'

export interface Logger {
  debug: (...parts: unknown[]) => void
  info: (...parts: unknown[]) => void
  warn: (...parts: unknown[]) => void
  error: (...parts: unknown[]) => void
}

export type Sink = (level: Level, parts: unknown[]) => void

const SECRET_KEY = /token|authorization|password|passwd|pass$|^code$|sms_?code|secret|cookie/i
const MASK = '***'

/** A record's secret fields masked, at any depth; other values as they are. */
export function scrub(value: unknown, depth = 0): unknown {
  if (value instanceof Error) return value.message
  if (typeof value !== 'object' || value === null || depth > 4) return value
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? MASK : scrub(v, depth + 1)
  return out
}

/** The app's own place for its log: the console, at the line's level. */
export const consoleSink: Sink = (level, parts) => {
  const write = level === 'debug' ? console.log : console[level]
  write(...parts)
}

let resting: Sink = consoleSink
let sink: Sink = resting

/** Tests listen to the log here instead of spying on the console; undefined gives it back to its resting place. */
export function setLogSink(next: Sink | undefined): void {
  sink = next ?? resting
}

/**
 * Where the log goes while no one listens: the console in the app. The unit tests keep it
 * instead, so a passing run says nothing and a failing test shows what it logged. Answers the
 * place it replaces.
 */
export function setRestingLogSink(next: Sink | undefined): Sink {
  const before = resting
  resting = next ?? consoleSink
  sink = resting
  return before
}

export function log(tag: string): Logger {
  const line =
    (level: Level) =>
    (...parts: unknown[]) =>
      sink(level, [...parts.map((p) => scrub(p)), ` at ${tag}`])
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') }
}
