// The manual the app previews and the review forms of the demo projects are
// generated rather than checked in, so the repository holds no binary and
// every file is structurally exact. Latin text is set in the standard fonts;
// Chinese in the standard Simplified Chinese font of the PDF format (STSong-Light,
// Adobe-GB1 with the Unicode encoding UniGB-UCS2-H), which is never embedded:
// every reader has it or a stand-in (pdf.js draws it with the phone's own Chinese
// font), so the files need no font file of ours and stay a few kilobytes.

/** `font` F1 is regular, F2 bold; the Chinese in a line takes the Chinese font of the same weight. */
export type Line = { font: 'F1' | 'F2'; size: number; x: number; y: number; text: string }

const PAGE_W = 595 // A4 in points
const PAGE_H = 842

const PAGES: Line[][] = [
  [
    { font: 'F1', size: 60, x: 72, y: 620, text: 'Berthwise' },
    { font: 'F1', size: 34, x: 72, y: 560, text: '服务手册' },
    { font: 'F1', size: 13, x: 72, y: 500, text: '供在港船舶现场服务的工程师使用。' },
    { font: 'F1', size: 11, x: 72, y: 80, text: '第 1 页，共 2 页' },
  ],
  [
    { font: 'F2', size: 20, x: 72, y: 760, text: '登轮之前' },
    { font: 'F1', size: 12, x: 72, y: 730, text: '1. 在应用中核对工单、泊位与船名。' },
    { font: 'F1', size: 12, x: 72, y: 710, text: '2. 向舷梯值班人员报到并出示通行证。' },
    { font: 'F1', size: 12, x: 72, y: 690, text: '3. 按船方要求穿戴防护用品。' },
    { font: 'F2', size: 20, x: 72, y: 640, text: '完工之后' },
    { font: 'F1', size: 12, x: 72, y: 610, text: '1. 拍摄完工照片并上传到工单。' },
    { font: 'F1', size: 12, x: 72, y: 590, text: '2. 请轮机长在服务报告上签字。' },
    { font: 'F1', size: 11, x: 72, y: 80, text: '第 2 页，共 2 页' },
  ],
]

// Control characters draw nothing anywhere; UCS-2 reaches no further than the first plane.
const clean = (text: string) => text.replace(/[\x00-\x1f\x7f-\x9f]/g, ' ').replace(/[\ud800-\udfff]+/g, '?')

const LATIN = /^[\x20-\x7e\xa0-\xff]/

/** A line cut where it changes between Latin-1 (the standard fonts) and the rest (the Chinese font). */
function runs(text: string): { latin: boolean; text: string }[] {
  return (clean(text).match(/[\x20-\x7e\xa0-\xff]+|[^\x20-\x7e\xa0-\xff]+/g) ?? []).map((run) => ({
    latin: LATIN.test(run),
    text: run,
  }))
}

const literal = (latin: string) => `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`

/** Text as UCS-2 codes, big-endian, in hex: what UniGB-UCS2-H reads. */
const ucs2 = (text: string) => [...text].map((c) => (c.codePointAt(0) ?? 0x3f).toString(16).padStart(4, '0')).join('')

/** A text string outside content (the document title): Latin-1 as it is, anything else as UTF-16 with its mark. */
function pdfString(text: string): string {
  const cleaned = clean(text)
  return runs(cleaned).every((r) => r.latin) ? literal(cleaned) : `<FEFF${ucs2(cleaned)}>`
}

/**
 * One line, its runs one after another in one text object: each run's own glyph widths carry
 * the next on, so Latin keeps the proportions of its font beside the Chinese.
 */
function showLine(l: Line): string {
  const shown = runs(l.text).map((r) =>
    r.latin ? `/${l.font} ${l.size} Tf ${literal(r.text)} Tj` : `/${CJK[l.font]} ${l.size} Tf <${ucs2(r.text)}> Tj`,
  )
  return `BT ${l.x} ${l.y} Td ${shown.join(' ')} ET`
}

function contentStream(lines: Line[]): string {
  return lines.map(showLine).join('\n')
}

/** Serializes numbered objects (1..n, in order) with a byte-exact cross-reference table. */
function assemble(objects: string[], rootRef: number, infoRef: number): Buffer {
  // The second line's high bytes mark the file as binary for transfer tools.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${rootRef} 0 R /Info ${infoRef} 0 R >>\n`
  out += `startxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export function buildServiceManualPdf(): Buffer {
  return buildPdf('Berthwise 服务手册', PAGES)
}

/** The Chinese font beside each standard one: regular beside regular, bold beside bold. */
const CJK = { F1: 'C1', F2: 'C2' } as const

/** The three objects of a Chinese font, numbered from `first`: the font, its CIDFont, its descriptor. */
function cjkFont(first: number, bold: boolean): string[] {
  const name = bold ? 'STSong-Light,Bold' : 'STSong-Light'
  // Flags: serif (2) and symbolic (4), a set beyond Latin; ForceBold (1 << 18) for the bold one.
  const flags = 6 + (bold ? 1 << 18 : 0)
  return [
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /UniGB-UCS2-H /DescendantFonts [${first + 1} 0 R] >>`,
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${name} ` +
      `/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor ${first + 2} 0 R /DW 1000 >>`,
    `<< /Type /FontDescriptor /FontName /${name} /Flags ${flags} /FontBBox [-25 -254 1000 880] /ItalicAngle 0 ` +
      `/Ascent 880 /Descent -120 /CapHeight 880 /StemV ${bold ? 160 : 93}${bold ? ' /FontWeight 700' : ''} >>`,
  ]
}

/** A PDF of A4 pages, each a list of text lines placed in points from the bottom left. */
export function buildPdf(title: string, pages: Line[][]): Buffer {
  // Fixed numbering: 1 catalog, 2 page tree, 3-4 fonts, 5 info, 6-11 the Chinese fonts,
  // then a page and its content per page.
  const firstPage = 12
  const pageRefs = pages.map((_, i) => firstPage + i * 2)
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageRefs.map((r) => `${r} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (Berthwise development service) >>`,
    ...cjkFont(6, false),
    ...cjkFont(9, true),
  ]
  const fonts = '/F1 3 0 R /F2 4 0 R /C1 6 0 R /C2 9 0 R'
  for (const [i, lines] of pages.entries()) {
    const stream = contentStream(lines)
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources << /Font << ${fonts} >> >> /Contents ${pageRefs[i] + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    )
  }
  return assemble(objects, 1, 5)
}
