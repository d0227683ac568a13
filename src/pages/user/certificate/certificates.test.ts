/*
 * Checks the pure list functions behind the certificate page: reading the service's answer,
 * comparing two lists, merging a late load into edited entries and writing the save text. The
 * merge is built on the comparison, so the pairing cases come first.
 */
import { describe, expect, it } from 'vitest'
import { certificateEntries, diffCertificates, rebase, savePayload, type CertificateEntry } from './certificates'

const cert = (code: number, image: string, title = `证${code}`): CertificateEntry => ({
  title,
  certificate_code: code,
  image,
})
const A = cert(1, 'a.jpg')
const B = cert(2, 'b.jpg')
const C = cert(3, 'c.jpg,d.jpg')

describe('the certificate diff', () => {
  // Pairing uses up one entry at a time: from [A, A] to [A] the first A takes the only match and
  // the second counts as removed. Added entries are found by object identity, so the repeated
  // certificate is a separate object. Kept entries come from the newer list, which is why the text
  // code '1' is expected.
  it.each([
    ['nothing changed', [A, B], [A, B], { kept: [A, B], added: [], removed: [] }],
    ['one removed, one added', [A, B], [A, C], { kept: [A], added: [C], removed: [B] }],
    ['the same certificate twice, one removed', [A, A], [A], { kept: [A], added: [], removed: [A] }],
    [
      'the same certificate added again',
      [A],
      [A, cert(1, 'a.jpg')],
      { kept: [A], added: [cert(1, 'a.jpg')], removed: [] },
    ],
    [
      'a code sent as text is the same code',
      [A],
      [{ ...A, certificate_code: '1' }],
      { kept: [{ ...A, certificate_code: '1' }], added: [], removed: [] },
    ],
  ])('%s', (_label, before, after, diff) => {
    expect(diffCertificates(before, after)).toEqual(diff)
  })

  // The removed photo is matched by its address without the query, so exp=1 still finds exp=2 and
  // the removal holds.
  it('a photo signed anew by a later load is still the same photo', () => {
    const before = [{ certificate_code: 1, image: 'http://s/uploads/a.jpg?exp=1&sig=x' }] as CertificateEntry[]
    const loaded = [{ certificate_code: 1, image: 'http://s/uploads/a.jpg?exp=2&sig=y' }] as CertificateEntry[]
    expect(rebase(before, [], loaded)).toEqual([])
  })

  it('a late load keeps what the engineer added and removed meanwhile', () => {
    // Loaded [A, B]; the engineer removed B and added C; the service now answers [A, B, D].
    const D = cert(4, 'e.jpg')
    // B is removed and C added, so [A, B, D] loses B and C goes to the end.
    expect(rebase([A, B], [A, C], [A, B, D])).toEqual([A, D, C])
    // Edits made before the first answer came: the service's entries come first.
    expect(rebase([], [C], [A, B])).toEqual([A, B, C])
  })
})

describe('what the page reads and sends', () => {
  it('sends the list as it stands, keys in the service order, titles left out', () => {
    expect(savePayload([C, A])).toBe(
      '[{"certificate_code":3,"image":"c.jpg,d.jpg"},{"certificate_code":1,"image":"a.jpg"}]',
    )
  })

  it.each([null, {}, 'text', 0])('reads %j as an empty list', (data) => {
    expect(certificateEntries(data)).toEqual([])
  })

  it('leaves out entries it could neither show nor save', () => {
    // The second entry lacks a code and an image, the third a title, and the last is no record.
    expect(certificateEntries([A, { title: 'x' }, { certificate_code: 1, image: 'a' }, 'x'])).toEqual([A])
  })
})
