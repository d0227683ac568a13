/*
 * Pins down how links from outside are read and turned into the app's own addresses, above all
 * which inputs fall back to the start page.
 */
import { describe, expect, it } from 'vitest'
import { readQuery, shareTarget, signInTarget } from './hybridLinks'

describe('links from outside', () => {
  it('reads a query piece by piece', () => {
    expect(readQuery('?code=0a1B&state=%2Fpages%2Forder%2ForderDetail%2ForderDetail%3Fid%3D3%26x%3D1&flag')).toEqual({
      code: '0a1B',
      state: '/pages/order/orderDetail/orderDetail?id=3&x=1',
      flag: '',
    })
    // `%ZZ` is no valid escape, so the value stays as it came instead of throwing.
    expect(readQuery('?bad=%E4%ZZ')).toEqual({ bad: '%E4%ZZ' })
  })

  // Only a path with a single leading slash is followed; other states end at `#/`.
  const base = 'https://h5.example.com/app/hybrid/html/getWxCode.html?code=1'
  it.each([
    ['/pages/user/index/index', 'https://h5.example.com/app/#/pages/user/index/index'],
    [undefined, 'https://h5.example.com/app/#/'],
    ['', 'https://h5.example.com/app/#/'],
    ['//evil.example/x', 'https://h5.example.com/app/#/'],
    ['/\\evil.example', 'https://h5.example.com/app/#/'],
    ['https://evil.example', 'https://h5.example.com/app/#/'],
    ['pages/user/index/index', 'https://h5.example.com/app/#/'],
  ])('state %s continues at %s', (state, target) => {
    expect(signInTarget(base, state)).toBe(target)
  })

  // Everything after `path=` is kept undecoded, later `&` pairs included; `subpath=` does not
  // count as `path=`.
  it.each([
    [
      '?platform=app&path=pages/order/orderDetail/orderDetail?id=3&x=1',
      'berthwise://pages/order/orderDetail/orderDetail?id=3&x=1',
    ],
    ['?path=pages/a%3Fb&platform=h5', 'berthwise://pages/a%3Fb&platform=h5'],
    ['?platform=app&subpath=x', 'berthwise://'],
  ])('share %s opens %s', (search, target) => {
    expect(shareTarget('berthwise', search)).toBe(target)
  })
})
