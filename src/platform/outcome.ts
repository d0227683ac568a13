/**
 * How every call of the platform layer ends: with its value, or with why there is none. Pages
 * tell an engineer who closed a picker (nothing to say) from one who refused a permission (ask
 * again later) and from a failure (say so), so the reason is a fixed set, never a text to parse.
 */
export type Reason =
  /** The engineer closed the picker or the screen without choosing anything. */
  | 'cancelled'
  /** The engineer or the system refused the permission the operation needs. */
  | 'denied'
  /** The operation did not finish in the time allowed, or stopped moving. */
  | 'timeout'
  /** This device or build cannot do it at all (no location service, plugin not bundled). */
  | 'unavailable'
  /** Anything else: the network dropped, a file could not be read, the system said no. */
  | 'failed'

export interface Failed {
  ok: false
  reason: Reason
  /** For the log: a short text, never shown to the engineer and never holding a secret. */
  message: string
  /** The system's or plugin's own code, or the HTTP status, when one is known. */
  code?: string
}

export type Outcome<T> = { ok: true; value: T } | Failed

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value }
}

export function failure(reason: Reason, message: string = reason, code?: string): Failed {
  return code === undefined ? { ok: false, reason, message } : { ok: false, reason, message, code }
}

export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string')
    return (err as { message: string }).message
  return String(err)
}

export function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null | undefined)?.code
  return typeof code === 'string' && code !== '' ? code : typeof code === 'number' ? String(code) : undefined
}

const REASONS: readonly Reason[] = ['cancelled', 'denied', 'timeout', 'unavailable', 'failed']

// Codes the plugins and the systems use, sorted once here rather than by each caller.
const CODE_REASON: Record<string, Reason> = {
  SocketTimeoutException: 'timeout',
  TimeoutError: 'timeout',
  ETIMEDOUT: 'timeout',
  UNIMPLEMENTED: 'unavailable',
  UNAVAILABLE: 'unavailable',
  NOT_BUNDLED: 'unavailable',
  NOT_ALLOWED: 'denied',
}

/**
 * Some plugins tell the reason only in their message (the camera's "User cancelled photos
 * app"); the message is read only when no code says more.
 */
const MESSAGE_REASON: [RegExp, Reason][] = [
  [/timed? ?out|timeout|超时/i, 'timeout'],
  [/cancel|no image picked|no video picked/i, 'cancelled'],
  [/denied|permission|not authori[sz]ed/i, 'denied'],
]

/** The reason of a thrown error: our own failure as it is, else by its code, else by its message. */
export function reasonOf(err: unknown): Reason {
  const own = (err as { reason?: unknown } | null | undefined)?.reason
  if (typeof own === 'string' && (REASONS as string[]).includes(own)) return own as Reason
  const code = codeOf(err) ?? (err instanceof Error && err.name !== 'Error' ? err.name : undefined)
  if (code && CODE_REASON[code]) return CODE_REASON[code]
  const message = messageOf(err)
  return MESSAGE_REASON.find(([pattern]) => pattern.test(message))?.[1] ?? 'failed'
}

/** A thrown error as a failed outcome. */
export function failureOf(err: unknown): Failed {
  return failure(reasonOf(err), messageOf(err), codeOf(err))
}
