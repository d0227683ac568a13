// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { buildPdf, buildServiceManualPdf, type Line } from './pdf.ts'

/**
 * The trailing slash matters: pdf.js appends file names straight to these folder paths.
 */
const pdfjs = (folder: string) => fileURLToPath(new URL(`../../node_modules/pdfjs-dist/${folder}/`, import.meta.url))

/** What a reader finds in the file: its title and each page's lines, read by pdf.js as the viewer does. */
async function read(pdf: Buffer): Promise<{ title: unknown; pages: string[][] }> {
  // pdf.js refuses a Node Buffer, hence the copy into a plain Uint8Array. The character maps are
  // needed because the PDF only names its UniGB-UCS2-H encoding and does not carry it.
  const doc = await getDocument({
    data: new Uint8Array(pdf),
    cMapUrl: pdfjs('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: pdfjs('standard_fonts'),
    verbosity: 0,
  }).promise
  const pages: string[][] = []
  for (let n = 1; n <= doc.numPages; n++) {
    // A line of mixed scripts comes back as several items, so they are joined and cut only where
    // `hasEOL` marks a line end.
    const items = (await (await doc.getPage(n)).getTextContent()).items as { str: string; hasEOL: boolean }[]
    pages.push(
      items
        .map((i) => i.str + (i.hasEOL ? '\n' : ''))
        .join('')
        .split('\n'),
    )
  }
  const { info } = await doc.getMetadata()
  await doc.destroy()
  return { title: (info as { Title?: string }).Title, pages }
}

const line = (text: string, font: Line['font'] = 'F1'): Line => ({ font, size: 12, x: 72, y: 700, text })

describe('the PDF writer', () => {
  it('writes the service manual in Chinese that a reader gets back as written', async () => {
    const { title, pages } = await read(buildServiceManualPdf())
    expect(title).toBe('Berthwise 服务手册')
    expect(pages[0]).toEqual(['Berthwise', '服务手册', '供在港船舶现场服务的工程师使用。', '第 1 页，共 2 页'])
    expect(pages[1]).toContain('2. 向舷梯值班人员报到并出示通行证。')
  })

  // The first text splits into four runs: 工单编号：, then "SO20250512009 (B2", then 泊位, then ")". Two
  // of them hold an unpaired parenthesis, which would break the PDF string if `literal` did not
  // escape it.
  it.each([
    ['Latin, Chinese and Latin in one line, in either weight', '工单编号：SO20250512009 (B2泊位)', 'F2'],
    ['a control character as a space, a character beyond UCS-2 as "?"', '备注\t完成🚢', 'F1'],
  ] as const)('%s', async (_case, text, font) => {
    const { title, pages } = await read(buildPdf(`评审 ${text}`, [[line(text, font)]]))
    const expected = text.replace('\t', ' ').replace('🚢', '?')
    expect([title, pages[0][0]]).toEqual([`评审 ${expected}`, expected])
  })
})
