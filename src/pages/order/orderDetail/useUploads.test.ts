/*
 * Checks that tiles stand in the order their files were picked, however the uploads end, and that
 * a refused video says why. The picture tests hold uploads in a replaced sender until their file
 * names are released, which sets the order of the endings; the video test answers at once. Tiles
 * land in the shared `tiles` list through one `target`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the mock factories below are moved above the imports and use `ui`.
 */
const ui = vi.hoisted(() => ({ log: [] as string[], answers: [] as boolean[] }))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).feedbackInto(ui))
vi.mock('@/common/script/dialogs', async () => (await import('@/common/script/testingUi')).dialogsInto(ui))

import { memoryStore } from '@/common/script/testing'
import { setUploadSender, type UploadOutcome } from '@/platform/upload'
import { setCompressor } from '@/platform/video'
import { listTarget, useUploads, type Tile } from './useUploads'

const picture = (name: string) => ({ path: `blob:${name}`, size: 1000 })

/**
 * Uploads that end only when the test says so, by file name: "bad" is refused, "offline" gets
 * no answer, anything else is stored at /uploads/<name>.
 */
function heldUploads() {
  const waiting = new Map<string, () => void>()
  setUploadSender(async (req): Promise<UploadOutcome> => {
    const name = String(req.file).replace(/^blob:/, '')
    await new Promise<void>((r) => waiting.set(name, r))
    if (name.includes('offline')) return { ok: false, reason: 'failed', message: 'offline' }
    // A refusal still arrives as a 200 answer, and the non-zero `code` in its body marks it; `ok:
    // false` above stands for no answer.
    const code = name.includes('bad') ? 9 : 0
    const text = JSON.stringify({ code, msg: '拒收', data: { image_path: [`/uploads/${name}`] } })
    return { ok: true, value: { status: 200, text } }
  })
  return async (...names: string[]) => {
    for (const name of names) {
      // Flushing first lets a queued upload reach the sender and register its name; the flush
      // after the release lets its tile be placed before the next upload ends.
      await flushPromises()
      waiting.get(name)!()
      waiting.delete(name)
      await flushPromises()
    }
  }
}

const shown = (tiles: Tile[]) =>
  tiles.map((t) => (t.failed ? `failed ${t.entry.remark}`.trim() : t.kept ? `kept ${t.entry.path}` : t.entry.path))

let tiles: Tile[]
/**
 * The list is read anew at each placing, so the fresh array set before every test is the one
 * filled.
 */
const target = listTarget(() => tiles)
beforeEach(async () => {
  ui.log = []
  tiles = []
  await memoryStore({ Authorization: 't' })
})
afterEach(() => setUploadSender(undefined))

describe('the tiles of a pick', () => {
  it.each([
    [
      ['3', '1', '2'],
      ['/uploads/1', '/uploads/2', '/uploads/3'],
    ],
    [
      ['2', '3', '1'],
      ['/uploads/1', '/uploads/2', '/uploads/3'],
    ],
  ])('uploads ending %j stand in the order picked', async (ends, expected) => {
    const end = heldUploads()
    const u = useUploads()
    for (const name of ['1', '2', '3']) u.picture(picture(name), target)
    // For 3, 1, 2: 3 is pushed, 1 goes before it, then 2 goes before 3, the first tile with a
    // later place.
    await end(...ends)
    expect(shown(tiles)).toEqual(expected)
  })

  it('a failed and a kept tile take their place, and a later pick stands after the first', async () => {
    const end = heldUploads()
    const u = useUploads()
    for (const name of ['a', 'bad-b', 'offline-c']) u.picture(picture(name), target)
    await end('offline-c')
    // The second pick's first upload starts as soon as the first pick's frees a place.
    u.picture(picture('d'), target)
    u.picture(picture('e'), target)
    // With a, bad-b and d running, e has to wait for a free place, so it can be released only
    // after one of them has ended.
    await end('d', 'bad-b', 'e', 'a')
    expect(shown(tiles)).toEqual(['/uploads/a', 'failed', 'kept blob:offline-c', '/uploads/d', '/uploads/e'])
  })

  it('a retried tile keeps its place and its remark, however the uploads around it end', async () => {
    const end = heldUploads()
    const u = useUploads()
    for (const name of ['1', 'bad-2', '3']) u.picture(picture(name), target)
    await end('3', 'bad-2', '1')
    tiles[1].entry.remark = '左舷'
    // The new name lacks "bad", so the second attempt is stored; the retry takes its remark and
    // place from this tile.
    tiles[1].source = { kind: 'image', file: picture('2') }
    u.retry(tiles[1], target)
    u.picture(picture('4'), target)
    await end('4', '2')
    expect(tiles.map((t) => [t.entry.path, t.entry.remark])).toEqual([
      ['/uploads/1', ''],
      ['/uploads/2', '左舷'],
      ['/uploads/3', ''],
      ['/uploads/4', ''],
    ])
  })
})

describe('a video the service refuses', () => {
  afterEach(() => setCompressor(undefined))

  it.each([
    ['with its words', { code: 1, msg: '视频格式不支持' }, '视频格式不支持'],
    ['without words', { code: 1, msg: '' }, '上传失败'],
  ])('%s: its tile and the toast say why', async (_n, answer, said) => {
    setCompressor(async (_options, report) => report({ status: 'success', path: 'blob:small.mp4' }))
    setUploadSender(async () => ({ ok: true, value: { status: 200, text: JSON.stringify(answer) } }))
    const u = useUploads()
    u.video({ tempFilePath: 'blob:picked.mp4', size: 9 }, target)
    await flushPromises()
    // A refusal without words may leave `reason` undefined, which counts here as the empty
    // message; the toast then falls back to the general text.
    expect(tiles.map((t) => [t.failed, t.reason ?? ''])).toEqual([[true, answer.msg]])
    expect(ui.log).toContain(`toast ${said}`)
  })
})
