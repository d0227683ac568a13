import { describe, expect, it } from 'vitest'
import { loggable, rawParam, viewerAddress } from './useFilePreview'

describe('file preview', () => {
  const encoded = encodeURIComponent('https://files.example.com/r/report.pdf?key=a1&v=2')
  it.each([
    [`/pages/other/filePreview?url=${encoded}`, encoded],
    [`/pages/other/filePreview?x=1&url=${encoded}&y=2`, encoded],
    ['/pages/other/filePreview?url=/docs/a.pdf', '/docs/a.pdf'],
    ['/pages/other/filePreview?myurl=a', undefined],
    ['/pages/other/filePreview?url', ''],
    ['/pages/other/filePreview', undefined],
  ])('reads url from %s as written', (fullPath, raw) => {
    expect(rawParam(fullPath, 'url')).toBe(raw)
  })

  it('hands the document to the viewer unchanged, under the app base', () => {
    expect(viewerAddress('./', encoded)).toBe(`./hybrid/html/web/viewer.html?file=${encoded}`)
    expect(viewerAddress('/app', 'a.pdf')).toBe('/app/hybrid/html/web/viewer.html?file=a.pdf')
  })

  it('logs no query of the document address', () => {
    expect([loggable('https://f.example/a.pdf?sig=secret'), loggable('https://f.example/a.pdf')]).toEqual(['https://f.example/a.pdf?…', 'https://f.example/a.pdf'])
  })
})
