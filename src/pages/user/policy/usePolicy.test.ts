/*
 * Exercises the agreement page with no real service: first the cleaning of rich text, then the
 * page's loading and its handling of links. Feedback, runtime and navigation are stubbed, and the
 * navigation stub records its targets in a shared array. That array, the store and the fake
 * network are set anew before each page test, so the requests in `sent` and the moves in `seen`
 * belong to the running test alone.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this object up with it, so the mock
 * factories can refer to it.
 */
const seen = vi.hoisted(() => ({ moves: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => seen.moves.push(t), move: () => {} }))

import { isInert, sanitizeAgreement } from './richText'
import { usePolicy } from './usePolicy'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import type { HttpRequest } from '@/platform/http'

// The exact text shown is held in the browser tests (e2e/centre.test.ts): the test DOM here is
// not one the sanitiser works well with, so these hold what must never get through, whatever
// the DOM, and the second look that catches it.
describe('agreement rich text', () => {
  // The `i` flag catches mixed-case schemes, and `\son\w+=` wants whitespace before the name, as
  // in ` onerror=`. Without a `g` flag the shared pattern keeps no position from one case to the
  // next.
  const UNSAFE = /<script|<iframe|<form|<input|<style|\son\w+=|javascript:|data:text/i

  it.each([
    '<p>条款<script>alert(1)</script></p>',
    '<img src="x.png" onerror="alert(1)">',
    '<a href="javascript:alert(1)">点我</a>',
    '<a href="JaVaScRiPt:alert(1)" onclick="x()">点我</a>',
    '<a href=" javascript:alert(1)">点我</a>',
    '<form action="https://evil.example"><input name="p"></form>',
    '<p style="background:url(javascript:x)">样式</p>',
    '<svg><script>alert(1)</script></svg>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  ])('%s gets nothing unsafe through', (html) => {
    expect(sanitizeAgreement(html)).not.toMatch(UNSAFE)
  })

  // A scheme split by a tab must fail as well, because URL parsers drop tabs, and a
  // harmless-looking `style` attribute is enough to fail a text.
  it.each([
    ['<p>条款</p>', true],
    ['<a href="https://h.example/a">条款</a><img src="/uploads/a.png">', true],
    ['<a href="mailto:service@h.example">邮件</a>', true],
    ['<script>x()</script>', false],
    ['<img src=x onerror="x()">', false],
    ['<a href="javascript:x()">x</a>', false],
    ['<a href="vbscript:x">x</a>', false],
    ['<a href="java\tscript:x()">x</a>', false],
    ['<img src="a.png">', true],
    ['<p style="color:red">x</p>', false],
    ['<iframe></iframe>', false],
  ])('the second look finds %s inert: %s', (html, inert) => {
    expect(isInert(html)).toBe(inert)
  })

  it.each([null, undefined, 3, {}])('%j is no text', (value) => {
    expect(sanitizeAgreement(value)).toBe('')
  })
})

describe('the agreement page', () => {
  let sent: HttpRequest[]
  beforeEach(async () => {
    seen.moves = []
    await memoryStore({})
    // The list holds one entry, id 4, or nothing for `tag=empty`; any other address gets a detail
    // whose `onclick` has to be gone from the page's HTML.
    sent = fakeNetwork((req) =>
      envelope(
        req.url.endsWith('agreementList')
          ? { code: 0, data: req.body?.includes('tag=empty') ? [] : [{ agreement_id: 4, title: '服务协议' }] }
          : { code: 0, data: { title: '服务协议', content: '<p onclick="x()">正文</p>' } },
      ),
    )
  })
  const calls = () => sent.map((r) => `${r.url.split('/api/')[1]} ${r.body}`)

  it('uses tag over id: the first entry of the tag, then its text under its title', async () => {
    const page = usePolicy()
    // Id 3 is passed too but must not turn up in a request: the detail asked for is 4, taken from
    // the list.
    page.open({ tag: 'service', id: '3' })
    await flushPromises()
    expect(calls()).toEqual(['Agreement/agreementList type=2&tag=service', 'Agreement/agreementDetail agreement_id=4'])
    expect(page.title.value).toBe('服务协议')
    expect(page.html.value).not.toMatch(/onclick/)
  })

  it('with an id asks for it directly', async () => {
    usePolicy().open({ id: '3' })
    await flushPromises()
    expect(calls()).toEqual(['Agreement/agreementDetail agreement_id=3'])
  })

  it.each([
    ['a tag without agreements', { tag: 'empty' }, ['Agreement/agreementList type=2&tag=empty']],
    ['neither key', {}, []],
  ])('with %s the page stays empty', async (_name, query, expected) => {
    const page = usePolicy()
    page.open(query)
    await flushPromises()
    expect([calls(), page.title.value, page.html.value]).toEqual([expected, 'Berthwise', ''])
  })

  it('a link in the text opens in the web view; another link does nothing', () => {
    const page = usePolicy()
    const host = document.createElement('div')
    host.innerHTML = '<a href="https://h.example/p?a=1">条款</a><a href="#x">锚点</a>'
    for (const a of host.querySelectorAll('a')) {
      const event = new MouseEvent('click', { cancelable: true })
      // The event is never dispatched, so its `target` would be null; an own property on the
      // instance shadows the inherited getter and hands `tapText` the link.
      Object.defineProperty(event, 'target', { value: a })
      page.tapText(event)
      expect(event.defaultPrevented).toBe(true)
    }
    // The `#x` link had its default prevented but adds no move. The address is encoded whole, so
    // its `?a=1` stays inside `src`.
    expect(seen.moves).toEqual([`/pages/other/webview/webview?src=${encodeURIComponent('https://h.example/p?a=1')}`])
  })
})
