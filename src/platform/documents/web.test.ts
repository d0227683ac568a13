/*
 * Drives webDocuments.download against a stubbed global fetch, so each case passes through the
 * real fetchWhole and comes back as an outcome value. Failures are asserted as values, not as
 * rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDocuments } from './web'

afterEach(() => vi.unstubAllGlobals())

describe('documents in the browser', () => {
  it.each([
    [404, 'Not Found'],
    [500, '{"code":500}'],
    [302, ''],
  ])('an answer of status %i is a failure carrying the status, never a document', async (status, body) => {
    // fetchWhole compares the status with 200 before it touches the body, so the JSON text of the
    // 500 row leaves no trace in the outcome.
    vi.stubGlobal('fetch', async () => new Response(body || null, { status }))
    expect(await webDocuments.download('https://h/f.pdf', { keep: true, name: 'f.pdf' })).toEqual({
      ok: false,
      reason: 'failed',
      message: `status ${status}`,
      code: String(status),
    })
  })

  it('a 200 answer gives the bytes and keeps the address for the preview', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } }),
    )
    const got = await webDocuments.download('https://h/f.pdf', { keep: false, name: 'f.pdf' })
    // Throwing narrows the type so that value can be read below, and it shows the message when the
    // download failed.
    if (!got.ok) throw new Error(got.message)
    expect(got.value.address).toBe('https://h/f.pdf')
    expect(await (got.value.file as Blob).text()).toBe('%PDF-1.4')
  })

  it('a network failure is a failure', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const got = await webDocuments.download('https://h/f.pdf', { keep: false, name: 'f.pdf' })
    expect(got.ok).toBe(false)
  })
})
