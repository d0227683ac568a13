import { afterEach, describe, expect, it } from 'vitest'
import { log, scrub, setLogSink, setRestingLogSink, type Level } from './log'

afterEach(() => setLogSink(undefined))

describe('log', () => {
  it('ends every line with the module it came from and keeps the level', () => {
    const lines: [Level, unknown[]][] = []
    setLogSink((level, parts) => lines.push([level, parts]))
    log('common/script/global').warn('upload failed', 413)
    expect(lines).toEqual([['warn', ['upload failed', 413, ' at common/script/global']]])
  })

  it('a listener taken away gives the log back to where it rests, not to the console', () => {
    const rested: unknown[][] = []
    const heard: unknown[][] = []
    const before = setRestingLogSink((_level, parts) => rested.push(parts))
    try {
      setLogSink((_level, parts) => heard.push(parts))
      log('a').info('heard')
      setLogSink(undefined)
      log('a').info('rested')
    } finally {
      setRestingLogSink(before)
    }
    expect([heard, rested]).toEqual([[['heard', ' at a']], [['rested', ' at a']]])
  })

  // A matching key hides its value whatever it holds; other values are searched further, through
  // records and lists alike. APPID matches no pattern, so its 3 passes.
  it.each([
    [
      { token: 'abc', mobile: '138' },
      { token: '***', mobile: '138' },
    ],
    [{ header: { Authorization: 'Bearer x', APPID: 3 } }, { header: { Authorization: '***', APPID: 3 } }],
    [[{ password: 'p', code: '1234', sms_code: '9' }], [{ password: '***', code: '***', sms_code: '***' }]],
    ['plain text', 'plain text'],
  ])('masks secret fields of %j', (given, expected) => {
    expect(scrub(given)).toEqual(expected)
  })

  it('writes an error as its message, not its object', () => {
    expect(scrub(new Error('socket closed'))).toBe('socket closed')
  })
})
