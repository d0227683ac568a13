/*
 * Follows a document address from the page's query to the viewer's `file` parameter and checks
 * that it arrives unchanged. The runtime's own `splitUrl` supplies the page parameter, so its
 * decoding and the encoding done here are tested as a pair. The log form of an address is checked
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { loggable, viewerAddress, viewerFile } from './useFilePreview'
import { splitUrl } from '@/runtime/query'

describe('file preview', () => {
  // The address carries an escape of its own: encoding turns `%2B` into `%252B`, and a single
  // decoding gives `%2B` back. Decoding twice would leave a bare plus sign.
  const document = 'https://files.example.com/r/report.pdf?key=a%2B1&v=2'
  const encoded = encodeURIComponent(document)
  // What the viewer decodes from its `file` parameter must be the document address itself.
  it.each([
    ['encoded as a URI component, as callers do', `url=${encoded}`, document],
    ['among other parameters', `x=1&url=${encoded}&y=2`, document],
    ['a relative address', 'url=/docs/a.pdf', '/docs/a.pdf'],
    [
      'an address written unencoded, without "&"',
      'url=https://f.example/a%20b.pdf?k=a%2B1',
      'https://f.example/a%20b.pdf?k=a%2B1',
    ],
    ['no url', 'myurl=a', ''],
  ])('%s', (_n, search, expected) => {
    const file = viewerFile(splitUrl(`/pages/other/filePreview?${search}`).query.url)
    // `URLSearchParams` stands in for the viewer's decoding. Without a `url` parameter the result
    // is an empty string, and `myurl` must not match by its ending.
    expect(new URLSearchParams(`file=${file}`).get('file')).toBe(expected)
  })

  it("hands a caller's encoded address to the viewer as the caller wrote it", () => {
    expect(viewerFile(splitUrl(`/pages/other/filePreview?url=${encoded}`).query.url)).toBe(encoded)
  })

  it('hands the document to the viewer unchanged, under the app base', () => {
    // A base that already ends in a slash gets no second one, and the encoded file is not encoded
    // again.
    expect(viewerAddress('./', encoded)).toBe(`./hybrid/html/web/viewer.html?file=${encoded}`)
    expect(viewerAddress('/app', 'a.pdf')).toBe('/app/hybrid/html/web/viewer.html?file=a.pdf')
  })

  it('logs no query of the document address', () => {
    expect([loggable('https://f.example/a.pdf?sig=secret'), loggable('https://f.example/a.pdf')]).toEqual([
      'https://f.example/a.pdf?…',
      'https://f.example/a.pdf',
    ])
  })
})
