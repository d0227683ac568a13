/*
 * Checks the size arithmetic of the browser compressor, then what a caller of `compressVideo`
 * hears and how its promise ends. The plugin cases run the real `nativeCompress` over a mocked
 * plugin, and the silent case puts in a backend that never settles. The chosen backend is module
 * state, so each compression case sets its own before it starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { COMPRESS_STALL_TIMEOUT, compressVideo, setCompressor } from './index'
import { nativeCompress } from './native'
import { scaledSize } from './web'

describe('the compressed size', () => {
  it.each([
    [1920, 1080, { width: 1280, height: 720 }],
    [1080, 1920, { width: 720, height: 1280 }],
    [1280, 960, { width: 960, height: 720 }],
    [1000, 1001, { width: 720, height: 720 }],
    [640, 480, { width: 640, height: 480 }],
    [641, 479, { width: 642, height: 480 }],
  ])('%i×%i becomes %o: short side 720 at most, both even', (w, h, expected) => {
    // 641×479 is already small enough, so the scale is 1, yet rounding to even still adds a pixel:
    // 320.5 pairs become 321, giving 642.
    expect(scaledSize(w, h, 720)).toEqual(expected)
  })
})

const plugin = vi.hoisted(() => ({
  emit: undefined as ((e: object) => void) | undefined,
  removed: 0,
  result: undefined as unknown,
}))
vi.mock('../plugins/videoCompressor', () => ({
  VideoCompressor: {
    addListener: async (_name: string, fn: (e: object) => void) => {
      plugin.emit = fn
      return { remove: async () => void plugin.removed++ }
    },
    compress: async () => {
      plugin.emit?.({ status: 'start' })
      plugin.emit?.({ status: 'progress', progress: 30 })
      if (plugin.result instanceof Error) throw plugin.result
      // The event and the resolved result both report success; the first ends the outcome and
      // `compressVideo` drops the second.
      plugin.emit?.({ status: 'success', path: 'file:///cache/out.mp4', progress: 100 })
      return plugin.result
    },
  },
}))

describe('the native compressor', () => {
  it.each([
    [
      'passes its progress through and counts its result once',
      { path: 'file:///cache/out.mp4' },
      { ok: true, value: { path: 'file:///cache/out.mp4' } },
    ],
    [
      'a refusal is a failure',
      Object.assign(new Error('busy'), { code: 'BUSY' }),
      { ok: false, reason: 'failed', message: 'busy' },
    ],
  ])('%s', async (_name, result, final) => {
    plugin.result = result
    plugin.removed = 0
    setCompressor(nativeCompress)
    const reports: unknown[] = []
    expect(
      await compressVideo({ source: 'file:///v.mp4', bitRate: 1458000, size: 720 }, (r) => reports.push(r)),
    ).toEqual(final)
    expect(reports).toEqual([{ status: 'start' }, { status: 'progress', progress: 30 }])
    // The success event settles the outcome before the backend reaches its `finally`, so the
    // removal has to be waited for.
    await vi.waitFor(() => expect(plugin.removed).toBe(1))
  })

  it('a compressor that falls silent ends as a time-out, and nothing is heard after', async () => {
    vi.useFakeTimers()
    const reports: unknown[] = []
    let late: ((r: { status: 'progress'; progress: number }) => void) | undefined
    setCompressor(async (_o, report) => {
      report({ status: 'start' })
      late = report
      await new Promise(() => undefined)
    })
    const outcome = compressVideo({ source: 'file:///v.mp4', bitRate: 1458000, size: 720 }, (r) => reports.push(r))
    // The last report rearmed the stall timer at the same fake instant, so exactly one full
    // timeout ends it.
    await vi.advanceTimersByTimeAsync(COMPRESS_STALL_TIMEOUT)
    expect(await outcome).toMatchObject({ ok: false, reason: 'timeout' })
    late?.({ status: 'progress', progress: 50 })
    expect(reports).toEqual([{ status: 'start' }])
    vi.useRealTimers()
    setCompressor(undefined)
  })
})
