import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: (t: string) => ui.log.push(`loading ${t}`),
  hideLoading: () => ui.log.push('hide'),
  isLoadingShown: () => true,
  setLoadingProgress: (p?: number) => ui.log.push(`${p}%`),
  toast: (o: { message: string }) => ui.log.push(`toast ${o.message}`),
}))
vi.mock('@/runtime', () => ({
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  pages: { stack: [] },
}))

import { setCompressor, type CompressBackend, type CompressOptions } from '@/platform/video'
import { setUploadSender, type UploadOutcome, type UploadRequest } from '@/platform/upload'
import { uploadVideo } from '@/common/script/upload'
import { globalData } from '@/common/script/globalData'
import { memoryStore } from '@/common/script/testing'

/** A compressor that reports what it is given, in order. */
function compressor(...reports: Parameters<Parameters<CompressBackend>[1]>[0][]) {
  const calls: CompressOptions[] = []
  setCompressor(async (options, report) => {
    calls.push(options)
    reports.forEach(report)
  })
  return calls
}

function transport(outcome: UploadOutcome) {
  const sent: UploadRequest[] = []
  setUploadSender(async (req) => {
    sent.push(req)
    req.onProgress?.(50)
    return outcome
  })
  return sent
}

/** Runs one video upload to its end and says what the page heard. */
function run(video = { tempFilePath: 'blob:picked', size: 9 }, strict = false) {
  const heard: string[] = []
  return new Promise<string[]>((resolve) => {
    uploadVideo(video, {
      strict,
      onStored: (url) => heard.push(`stored ${url}`),
      onEnd: () => {
        heard.push('end')
        resolve(heard)
      },
    })
  })
}

beforeEach(async () => {
  ui.log = []
  await memoryStore({ Authorization: 'tok-v' })
})

describe('video upload', () => {
  it('compresses with the fixed settings, uploads the result as "video" and records its address', async () => {
    const calls = compressor(
      { status: 'start' },
      { status: 'progress', progress: 40 },
      { status: 'success', path: 'file:///cache/small.mp4' },
    )
    const sent = transport({
      ok: true,
      value: { status: 200, text: JSON.stringify({ code: 0, data: { video_path: ['/uploads/v.mp4'] } }) },
    })
    expect(await run()).toEqual(['stored /uploads/v.mp4', 'end'])
    expect(calls).toEqual([{ source: 'blob:picked', file: undefined, bitRate: 1458000, size: 720 }])
    expect(sent.map((r) => [r.url, r.file, r.fieldName, r.headers])).toEqual([
      [
        `${globalData.SERVERS}UploadFile/uploadVideo`,
        'file:///cache/small.mp4',
        'video',
        { AppId: '3', Authorization: 'tok-v' },
      ],
    ])
    // One figure: compression is the first half, the upload the second.
    expect(ui.log).toEqual(['loading 视频压缩上传中', '20%', '50%', '75%', 'hide'])
  })

  it('a compressor failure hides the indicator, says so and records nothing', async () => {
    compressor({ status: 'start' }, { status: 'error', message: 'codec' })
    const sent = transport({ ok: true, value: { status: 200, text: '{}' } })
    expect(await run()).toEqual(['end'])
    expect(sent).toEqual([])
    expect(ui.log).toEqual(['loading 视频压缩上传中', 'hide', 'toast 视频压缩失败'])
  })

  it('a compressor that throws or ends without a result counts as a failure', async () => {
    setCompressor(async () => {
      throw new Error('plugin missing')
    })
    expect(await run()).toEqual(['end'])
    setCompressor(async () => undefined)
    expect(await run()).toEqual(['end'])
    expect(ui.log.filter((l) => l.startsWith('toast'))).toEqual(['toast 视频压缩失败', 'toast 视频压缩失败'])
  })

  it.each([
    ['no answer', { ok: false, reason: 'failed', message: 'offline' } as UploadOutcome, '上传失败'],
    [
      'an upload that stalled',
      { ok: false, reason: 'timeout', message: 'upload stalled' } as UploadOutcome,
      '上传失败',
    ],
    [
      "a refusal: the service's words",
      { ok: true, value: { status: 200, text: JSON.stringify({ code: 1, msg: '文件过大' }) } } as UploadOutcome,
      '文件过大',
    ],
    [
      'a refusal without words',
      { ok: true, value: { status: 200, text: JSON.stringify({ code: 1, msg: ' ' }) } } as UploadOutcome,
      '上传失败',
    ],
    [
      'an address that is not a web address',
      {
        ok: true,
        value: { status: 200, text: JSON.stringify({ code: 0, data: { video_path: ['javascript:alert(1)'] } }) },
      } as UploadOutcome,
      '上传失败',
    ],
  ])('%s: indicator hidden, nothing recorded', async (_name, outcome, said) => {
    compressor({ status: 'start' }, { status: 'success', path: 'file:///cache/small.mp4' })
    transport(outcome)
    expect(await run()).toEqual(['end'])
    expect(ui.log.slice(-2)).toEqual(['hide', `toast ${said}`])
  })

  it.each([
    [false, ['stored /uploads/r.mp4', 'end']],
    [true, ['end']],
  ])('a refusal that names an address: strict %j hears %j', async (strict, heard) => {
    compressor({ status: 'start' }, { status: 'success', path: 'file:///cache/small.mp4' })
    transport({
      ok: true,
      value: {
        status: 200,
        text: JSON.stringify({ code: 3, msg: '格式不支持', data: { video_path: ['/uploads/r.mp4'] } }),
      },
    })
    expect(await run(undefined, strict)).toEqual(heard)
  })

  it('reports after the result change nothing', async () => {
    compressor(
      { status: 'success', path: 'file:///a.mp4' },
      { status: 'error', message: 'late' },
      { status: 'success', path: 'file:///b.mp4' },
    )
    const sent = transport({
      ok: true,
      value: { status: 200, text: JSON.stringify({ data: { video_path: ['/uploads/a.mp4'] } }) },
    })
    expect(await run()).toEqual(['stored /uploads/a.mp4', 'end'])
    expect(sent.map((r) => r.file)).toEqual(['file:///a.mp4'])
  })

  it('a compressor gone silent is given up, so the indicator does not stay for ever', async () => {
    vi.useFakeTimers()
    setCompressor(async (_o, report) => {
      report({ status: 'start' })
      await new Promise(() => undefined)
    })
    const done = run()
    await vi.advanceTimersByTimeAsync(120000)
    expect(await done).toEqual(['end'])
    expect(ui.log).toEqual(['loading 视频压缩上传中', 'hide', 'toast 视频压缩失败'])
    vi.useRealTimers()
  })
})
