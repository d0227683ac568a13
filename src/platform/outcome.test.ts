/*
 * Pins down how thrown values are sorted into reasons: a failure's own reason first, then a known
 * code, then the wording of the message, and 'failed' when nothing matches.
 */
import { describe, expect, it } from 'vitest'
import { failure, failureOf, reasonOf } from './outcome'

describe('a thrown error sorted into a reason', () => {
  // The rows cover that order. "NSURLErrorDomain" is not a listed code, so the Chinese text
  // decides; "not allowed" matches no message pattern, so there the code decides. A thrown text or
  // undefined is turned into a string first and matches nothing.
  it.each([
    ['our own failure keeps its reason', failure('denied', 'no'), 'denied'],
    [
      'Android HTTP time-out, by its exception',
      Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' }),
      'timeout',
    ],
    ['a browser time-out, by its name', new DOMException('signal timed out', 'TimeoutError'), 'timeout'],
    [
      'iOS time-out in Chinese, by its text',
      Object.assign(new Error('请求超时。'), { code: 'NSURLErrorDomain' }),
      'timeout',
    ],
    ['a closed photo picker', new Error('User cancelled photos app'), 'cancelled'],
    ['no photo picked', new Error('No image picked'), 'cancelled'],
    ['a refused permission', new Error('User denied access to camera'), 'denied'],
    ['installs not allowed', Object.assign(new Error('not allowed'), { code: 'NOT_ALLOWED' }), 'denied'],
    [
      'a plugin this build lacks',
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      'unavailable',
    ],
    ['the vendor library missing', Object.assign(new Error('vendor'), { code: 'NOT_BUNDLED' }), 'unavailable'],
    ['an aborted fetch is no time-out', new DOMException('aborted', 'AbortError'), 'failed'],
    ['a network failure', new TypeError('Failed to fetch'), 'failed'],
    ['a thrown text', 'boom', 'failed'],
    ['nothing at all', undefined, 'failed'],
  ])('%s', (_n, err, reason) => {
    expect(reasonOf(err)).toBe(reason)
  })

  it('keeps the code and the message for the log', () => {
    // "BUSY" is not in the code table and "busy" fits no pattern, so the reason is 'failed', yet
    // the code is still passed on.
    expect(failureOf(Object.assign(new Error('busy'), { code: 'BUSY' }))).toEqual({
      ok: false,
      reason: 'failed',
      message: 'busy',
      code: 'BUSY',
    })
  })
})
