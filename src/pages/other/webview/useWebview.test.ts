/*
 * Covers what the web view page needs to open an address: building it from the page's parameters,
 * accepting only web addresses, choosing the frame's sandbox rights and showing load progress.
 * Address building is tested twice, first with parameters given directly and then with those the
 * runtime reads from a page address, since the escapes must survive both steps together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameSandbox, isWebAddress, useLoadProgress, webviewAddress } from './useWebview'
import { splitUrl } from '@/runtime/query'

describe('web view address', () => {
  // Page parameters other than `src` come first in the query, followed by the pairs `src` already
  // had. When both hold the same name, the value from `src` replaces the page's value but stays at
  // the page's position, so `title=S` still precedes `n=1`.
  const cases: Array<[string, Record<string, string>, string | undefined]> = [
    [
      'src alone is unchanged',
      { src: 'https://docs.example.com/agreement.html' },
      'https://docs.example.com/agreement.html',
    ],
    [
      'title is added as ?title=',
      { src: 'https://docs.example.com/a.html', title: '用户协议' },
      'https://docs.example.com/a.html?title=用户协议',
    ],
    [
      'src query pair joins after the page parameters',
      { src: 'https://x.example/a?id=7', title: 'T' },
      'https://x.example/a?title=T&id=7',
    ],
    [
      'every pair of an encoded src survives',
      { src: 'https://x.example/a?id=7&k=v', from: 'app' },
      'https://x.example/a?from=app&id=7&k=v',
    ],
    [
      'src keeps its own encoding and "=" in values',
      { src: 'https://x.example/a?q=%E4%B8%AD&sig=ab==' },
      'https://x.example/a?q=%E4%B8%AD&sig=ab==',
    ],
    ['a src pair without value', { src: 'https://x.example/a?flag' }, 'https://x.example/a?flag='],
    [
      'same name: src value wins, place kept',
      { src: 'https://x.example/a?title=S', title: 'T', n: '1' },
      'https://x.example/a?title=S&n=1',
    ],
    [
      'decoded page values are escaped where they would break the query',
      { src: 'https://x.example/a', title: 'A&B #1 100%' },
      'https://x.example/a?title=A%26B%20%231%20100%25',
    ],
    ['no src', { title: 'T' }, undefined],
  ]
  it.each(cases)('%s', (_name, options, expected) => {
    expect(webviewAddress(options)).toBe(expected)
  })

  // From the address a caller opens, through the runtime's reading of page parameters.
  it.each([
    ['an unencoded src keeps its escapes exactly', 'src=https://h/p?q=a%2Bb%26c%3Dd', 'https://h/p?q=a%2Bb%26c%3Dd'],
    ['and with a title, in its place', 'src=https://h/p?q=a%2Bb&title=用户协议', 'https://h/p?title=用户协议&q=a%2Bb'],
    [
      'an encoded src is the address it encodes',
      `src=${encodeURIComponent('https://h/p?q=a%2Bb&k=1')}`,
      'https://h/p?q=a%2Bb&k=1',
    ],
    ['pairs an unencoded src spills keep their escapes', 'src=https://h/p?a=1&b=%2B%26', 'https://h/p?b=%2B%26&a=1'],
    [
      'an encoded title is escaped where it would break the address',
      `src=https://h/p&title=${encodeURIComponent('A&B')}`,
      'https://h/p?title=A%26B',
    ],
  ])('%s', (_n, search, expected) => {
    expect(webviewAddress(splitUrl(`/pages/other/webview/webview?${search}`).query)).toBe(expected)
  })

  // Only http and https with a host pass, and the scheme's case does not matter. Script and data
  // addresses, scheme-relative ones and app paths are refused.
  it.each([
    ['https://x.example/a', true],
    ['HTTP://x.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//x.example/a', false],
    ['/pages/user/index/index', false],
    ['https://', false],
    [undefined, false],
  ])('%s is a web address: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })

  // A frame that shares the app's origin and keeps it could reach into the app's own document, so
  // the right is withheld there. An outside page holding it merely keeps its own origin.
  it('gives outside pages same-origin rights, the app origin none', () => {
    expect(frameSandbox('https://docs.example.com/a', 'http://localhost:5173')).toContain('allow-same-origin')
    expect(frameSandbox('http://localhost:5173/docs/a.html', 'http://localhost:5173')).not.toContain(
      'allow-same-origin',
    )
  })
})

describe('load progress', () => {
  // Real timers come back even when an expectation fails, so later tests do not inherit the fake
  // clock.
  afterEach(() => vi.useRealTimers())
  it('creeps below 90 while loading, fills on load, then hides', () => {
    vi.useFakeTimers()
    const p = useLoadProgress(100)
    p.start()
    expect(p.visible.value).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(p.value.value).toBeGreaterThan(80)
    // The bound sits slightly above 90 so that a value rounded up to 90 still passes.
    expect(p.value.value).toBeLessThan(90.0001)
    p.finish()
    expect(p.value.value).toBe(100)
    // The full bar stays visible for a moment after `finish`; hiding needs the clock to move on.
    vi.advanceTimersByTime(300)
    expect(p.visible.value).toBe(false)
  })
})
