/*
 * Pins down how a query string becomes a plain record and how an address splits into route and
 * query. The cases centre on values that are themselves addresses, where decoding once too often
 * would change their meaning.
 */
import { describe, it, expect } from 'vitest'
import { parseQuery, splitUrl } from './query'

describe('query of an address', () => {
  // In `%2541` one decoding turns `%25` into `%` and leaves `%41`; a second would give `A`.
  it.each([
    [
      'unencoded colours keep their "#"',
      'confirmColor=#1A64FF&showCancel=true',
      { confirmColor: '#1A64FF', showCancel: 'true' },
    ],
    ['encoded values are decoded once', 'url=https%3A%2F%2Fx.cn%2Fa.pdf%3Fk%3D1', { url: 'https://x.cn/a.pdf?k=1' }],
    ['a doubly encoded value comes out encoded once', 'v=%2541', { v: '%41' }],
    ['a stray "%" is taken as written', 'p=100%', { p: '100%' }],
    ['only the first "=" splits', 'src=https://x.cn/?a=1', { src: 'https://x.cn/?a=1' }],
    ['Chinese text as written or encoded', 'a=温馨提示&b=%E6%8F%90%E7%A4%BA', { a: '温馨提示', b: '提示' }],
    ['a name without value', 'flag&x=', { flag: '', x: '' }],
    ['empty pairs are skipped', '&&a=1&', { a: '1' }],
    [
      'an address written as such keeps its escapes',
      'src=https://h/p?q=a%2Bb%26c%3Dd',
      { src: 'https://h/p?q=a%2Bb%26c%3Dd' },
    ],
    ['any scheme counts as an address', 'u=capacitor://localhost/a%20b', { u: 'capacitor://localhost/a%20b' }],
    [
      'an encoded address comes out once decoded, its own escapes kept',
      `url=${encodeURIComponent('https://h/a.pdf?k=a%2Bb&v=2')}`,
      { url: 'https://h/a.pdf?k=a%2Bb&v=2' },
    ],
    ['a relative address is an ordinary value', 'url=%2Fdocs%2Fa.pdf', { url: '/docs/a.pdf' }],
  ])('%s', (_n, text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  // The second `?` belongs to the value of `src`. `search` keeps the raw text after the first one,
  // beside its parsed form in `query`.
  it('splits the route at the first "?" only', () => {
    expect(splitUrl('/pages/other/webview/webview?src=https://x.cn/p?id=3')).toEqual({
      route: 'pages/other/webview/webview',
      query: { src: 'https://x.cn/p?id=3' },
      search: 'src=https://x.cn/p?id=3',
    })
  })
})
