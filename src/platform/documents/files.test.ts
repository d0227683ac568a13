/*
 * Pins how names and addresses reduce to a safe file name, an extension and a content type.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, mimeOf, safeName } from './files'

describe('document file names', () => {
  // The name '..' loses both dots and, being empty, becomes the fallback.
  it.each([
    ['评审单.pdf', '评审单.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\..\\c.docx', 'c.docx'],
    ['.hidden', 'hidden'],
    ['a b;rm -rf.txt', 'a_b_rm_-rf.txt'],
    ['', 'document'],
    ['..', 'document'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeName(name)).toBe(safe)
  })

  // The query is cut off first, so key=a.pdf yields no extension.
  it.each([
    ['https://h/files/Report.PDF?sig=1#p', 'pdf', 'application/pdf'],
    ['https://h/api/EngineerOrder/checkReviewDownload?key=a.pdf', '', 'application/octet-stream'],
    ['/uploads/x.tar.gz', 'gz', 'application/octet-stream'],
    ['https://h/a.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('%s has the extension %j and the type %s', (url, ext, mime) => {
    expect([extensionOf(url), mimeOf(url)]).toEqual([ext, mime])
  })
})
