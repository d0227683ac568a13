// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing.ts'

describe('/docs', () => {
  let s: TestServer
  beforeAll(async () => (s = await testServer()))
  afterAll(() => s.close())

  it('serves the service manual as a well-formed PDF', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/docs/service-manual.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // Latin-1 turns each byte into one character, so the byte offsets in the file can be used
    // directly as string indexes.
    const pdf = res.rawPayload.toString('latin1')
    expect(pdf.startsWith('%PDF-')).toBe(true)
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true)
    expect(pdf).toContain('/BaseFont /Helvetica ')
    expect(pdf).toContain('(Berthwise) Tj')
    // 服务手册, in the codes of the Chinese font.
    expect(pdf).toContain('/C1 34 Tf <670d52a1624b518c> Tj')

    // A viewer trusts the cross-reference table blindly, so every offset must land on its object.
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(pdf)![1])
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // The three lines skipped are "xref", the "0 n" range and the free entry for object 0. What
    // the filter keeps therefore starts at object 1, which is why entry `i` must point at "i+1 0
    // obj".
    const entries = pdf
      .slice(xrefAt)
      .split('\n')
      .slice(3)
      .filter((l) => / 00000 n $/.test(l))
    // This is a floor, not the exact count: two pages make 11 fixed objects plus 2 per page, 15 in
    // all.
    expect(entries.length).toBeGreaterThanOrEqual(6)
    entries.forEach((entry, i) => {
      const offset = Number(entry.slice(0, 10))
      expect(pdf.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`)
    })
    // `Length` covers only the bytes between the line break after "stream" and the one before
    // "endstream", neither included.
    for (const [, length, stream] of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)) {
      expect(Buffer.byteLength(stream, 'latin1')).toBe(Number(length))
    }
    // The word boundary keeps a count such as 20 from passing as 2.
    expect(pdf).toMatch(/\/Count 2\b/)
  })

  it.each([
    ['agreement.html', '用户协议'],
    ['privacy.html', '隐私政策'],
  ])('serves %s as a mobile page', async (name, title) => {
    const res = await s.app.inject({ method: 'GET', url: `/docs/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain(`<title>Berthwise ${title}</title>`)
  })

  // The routes are exact names, so the bare folder, a climb out of it (plain or percent-encoded)
  // and a real name with a suffix all find no handler.
  it.each(['/docs/', '/docs/../app.ts', '/docs/..%2fapp.ts', '/docs/agreement.html.bak'])(
    '%s is not found',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    },
  )
})
