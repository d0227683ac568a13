/*
 * Runs mediaAddress over addresses as seen from a browser page, the iOS shell and an Android page,
 * then checks that $previewImage hands the viewer only what passes that filter. The base is given
 * explicitly, so the rows do not depend on the test page's own location. The viewer itself is a
 * mock whose recorded options are examined.
 */
import { describe, expect, it, vi } from 'vitest'
import { mediaAddress } from './mediaAddress'
import { $previewImage } from './previewImage'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then. It returns a close method because $previewImage calls viewer.close() when its
 * page is cleaned up.
 */
const viewer = vi.hoisted(() => vi.fn((_options: { images: string[]; startPosition: number }) => ({ close: () => {} })))
vi.mock('vant', () => ({ showImagePreview: viewer }))

const BROWSER = 'http://app.test/index.html#/pages/order/orderDetail/orderDetail'
const IOS = 'capacitor://localhost/index.html#/pages/order/orderDetail/orderDetail'
const ANDROID = 'https://localhost/index.html#/pages/order/orderDetail/orderDetail'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('addresses from the service that a picture or a video may load', () => {
  // Refusals come about in different ways. "blob:null/5f0c" leaves "null/5f0c", which is no
  // absolute URL, so parsing throws and the catch gives undefined. "//evil.test/a.jpg" does parse,
  // taking http from the base, but its host differs from app.test.
  it.each([
    [
      'an upload',
      BROWSER,
      'image',
      ' https://cdn.test/uploads/a.jpg?sig=a%2Bb ',
      'https://cdn.test/uploads/a.jpg?sig=a%2Bb',
    ],
    [
      'an upload over plain http',
      ANDROID,
      'video',
      'http://10.0.2.2:8787/uploads/v.mp4',
      'http://10.0.2.2:8787/uploads/v.mp4',
    ],
    ['a path of the page’s own service', BROWSER, 'image', '/uploads/a.jpg', 'http://app.test/uploads/a.jpg'],
    ['a path on iOS', IOS, 'video', '/uploads/v.mp4', 'capacitor://localhost/uploads/v.mp4'],
    ['a picture as data', BROWSER, 'image', PNG, PNG],
    ['a kept file', BROWSER, 'image', 'blob:http://app.test/5f0c1d2e', 'blob:http://app.test/5f0c1d2e'],
    ['a kept file on iOS', IOS, 'video', 'blob:capacitor://localhost/5f0c', 'blob:capacitor://localhost/5f0c'],
    [
      'a phone file the iOS shell serves',
      IOS,
      'image',
      'capacitor://localhost/_capacitor_file_/var/a.jpg',
      'capacitor://localhost/_capacitor_file_/var/a.jpg',
    ],
    ['script', BROWSER, 'image', 'javascript:alert(1)', undefined],
    ['script in capitals, padded', IOS, 'video', '  JavaScript:alert(1)', undefined],
    ['a video as data', BROWSER, 'video', 'data:video/mp4;base64,AAAA', undefined],
    ['a page as data', BROWSER, 'image', 'data:text/html,<script>1</script>', undefined],
    ['a kept file of another site', BROWSER, 'image', 'blob:http://evil.test/5f0c', undefined],
    ['a kept file of an opaque page', BROWSER, 'image', 'blob:null/5f0c', undefined],
    ['another host of the shell scheme', IOS, 'image', 'capacitor://evil/a.jpg', undefined],
    ['another scheme', ANDROID, 'image', 'file:///data/a.jpg', undefined],
    ['an address without a scheme of another host', BROWSER, 'image', '//evil.test/a.jpg', undefined],
    ['no text', BROWSER, 'image', '', undefined],
    ['no address at all', BROWSER, 'image', 42, undefined],
  ] as const)('%s', (_name, base, kind, address, loaded) => {
    expect(mediaAddress(address, kind, base)).toBe(loaded)
  })
})

describe('the picture viewer', () => {
  it('shows only what a picture may load, starting from the picture asked for', () => {
    // Index 2 asks for "2.jpg". One of the two entries before it survives the filter, so the start
    // position moves to 1; passing 2 on would point past the end of the filtered list.
    $previewImage(['https://h.test/1.jpg', 'javascript:alert(1)', 'https://h.test/2.jpg', 'other:x'], 2)
    expect(viewer.mock.lastCall?.[0]).toMatchObject({
      images: ['https://h.test/1.jpg', 'https://h.test/2.jpg'],
      startPosition: 1,
    })
    // The earlier call is still recorded, and would fail the check below if it were not cleared.
    viewer.mockClear()
    $previewImage(['javascript:alert(1)'])
    expect(viewer).not.toHaveBeenCalled()
  })
})
