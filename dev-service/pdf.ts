// The manual the app previews and the review forms of the demo projects are
// generated rather than checked in, so the repository holds no binary and
// every file is structurally exact. Text is Latin-1 in the standard fonts.

export type Line = { font: 'F1' | 'F2'; size: number; x: number; y: number; text: string }

const PAGE_W = 595 // A4 in points
const PAGE_H = 842

const PAGES: Line[][] = [
  [
    { font: 'F1', size: 60, x: 72, y: 620, text: 'Berthwise' },
    { font: 'F1', size: 34, x: 72, y: 560, text: 'Service manual' },
    { font: 'F1', size: 13, x: 72, y: 500, text: 'For field engineers servicing ships in port.' },
    { font: 'F1', size: 11, x: 72, y: 80, text: 'Page 1 of 2' },
  ],
  [
    { font: 'F2', size: 20, x: 72, y: 760, text: 'Before boarding' },
    { font: 'F1', size: 12, x: 72, y: 730, text: '1. Confirm the job, berth and vessel name in the app.' },
    { font: 'F1', size: 12, x: 72, y: 710, text: '2. Report to the gangway watch and show your pass.' },
    { font: 'F1', size: 12, x: 72, y: 690, text: '3. Wear the protective equipment the ship requires.' },
    { font: 'F2', size: 20, x: 72, y: 640, text: 'On completion' },
    { font: 'F1', size: 12, x: 72, y: 610, text: '1. Photograph the finished work and attach it to the job.' },
    { font: 'F1', size: 12, x: 72, y: 590, text: '2. Have the chief engineer sign the service report.' },
    { font: 'F1', size: 11, x: 72, y: 80, text: 'Page 2 of 2' },
  ],
]

function pdfString(text: string): string {
  // Outside Latin-1 the standard fonts have no glyphs; such characters become "?".
  const latin = text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?')
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`
}

function contentStream(lines: Line[]): string {
  return lines.map((l) => `BT /${l.font} ${l.size} Tf ${l.x} ${l.y} Td ${pdfString(l.text)} Tj ET`).join('\n')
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
  return buildPdf('Berthwise Service manual', PAGES)
}

/** A PDF of A4 pages, each a list of text lines placed in points from the bottom left. */
export function buildPdf(title: string, pages: Line[][]): Buffer {
  // Fixed numbering: 1 catalog, 2 page tree, 3-4 fonts, 5 info, then a page and its content per page.
  const firstPage = 6
  const pageRefs = pages.map((_, i) => firstPage + i * 2)
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageRefs.map((r) => `${r} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (Berthwise development service) >>`,
  ]
  for (const [i, lines] of pages.entries()) {
    const stream = contentStream(lines)
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageRefs[i] + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    )
  }
  return assemble(objects, 1, 5)
}
