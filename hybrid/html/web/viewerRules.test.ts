/*
 * Checks the viewer's pure rules with plain values, no browser or PDF needed: reading the document
 * address, deciding whether it may load, and sizing the canvas.
 */
import { describe, expect, it } from 'vitest'
import { canvasSize, fileFromSearch, resolveFile } from './viewerRules'

/**
 * Three folders deep, so "../../../docs/a.pdf" climbs exactly to the root.
 */
const page = 'https://localhost/hybrid/html/web/viewer.html?file=x'

describe('PDF viewer rules', () => {
  it.each([
    ['?file=https%3A%2F%2Ff.example%2Fa.pdf%3Fk%3D1%26v%3D2', 'https://f.example/a.pdf?k=1&v=2'],
    ['?x=1&file=/uploads/a.pdf', '/uploads/a.pdf'],
    ['?file=', undefined],
    ['?profile=a.pdf', undefined],
  ])('file of %s is %s', (search, file) => {
    expect(fileFromSearch(search)).toBe(file)
  })

  it.each([
    ['https://f.example/a.pdf', 'https://f.example/a.pdf'],
    ['/uploads/a.pdf', 'https://localhost/uploads/a.pdf'],
    ['../../../docs/a.pdf', 'https://localhost/docs/a.pdf'],
    ['//evil.example/a.pdf', undefined],
    ['javascript:alert(1)', undefined],
    ['data:application/pdf;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    [undefined, undefined],
  ])('%s loads as %s', (file, url) => {
    expect(resolveFile(file, page)).toBe(url)
  })

  it('draws sharp at the phone width but within what a phone can draw', () => {
    expect(canvasSize(390, 595, 842, 3)).toEqual({ scale: (390 / 595) * 3, width: 1170, height: 1655 })
    // Unlimited, this would be 1170 × 1655, about 1.94 million pixels, so the scale shrinks by the
    // square root of limit over area.
    const huge = canvasSize(390, 5950, 8420, 3, 1_000_000)
    expect(huge.width * huge.height).toBeLessThanOrEqual(1_000_000)
    // A density of 0 counts as 1, leaving the width at 390.
    expect(canvasSize(390, 595, 842, 0).width).toBe(390)
  })
})
