/*
 * Checks the browser file chooser and the two helpers that translate picked paths. The chooser
 * tests start a pick without awaiting it, find the hidden input it put in the page, fire the event
 * a browser would fire, and only then await the outcome. Awaiting first would hang, since nothing
 * else ends the pick. The path tests pass the native flag themselves, so they need no phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FOCUS_GRACE, pickFiles, webMedia } from './web'
import { absolutePath, resolveBlob, shownAddress } from './index'

// Two tests switch to fake timers; without this a later test would inherit a clock that never
// moves by itself.
afterEach(() => vi.useRealTimers())

/** The hidden input the picker put in the page. */
const input = () => document.querySelector<HTMLInputElement>('input[data-media-picker]')

/**
 * An input's file list can't be filled with a plain array, so the property is redefined on the
 * element before the change event is sent. An input must be open, or this throws.
 */
function choose(files: File[]) {
  const el = input()!
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

const png = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/png' })

describe('the browser file chooser', () => {
  it.each([
    ['camera', ['camera'], 2, 'environment', true],
    ['album', ['album'], 2, null, true],
    ['album, one picture', ['album'], 1, null, false],
  ] as const)('%s: capture %s, multiple when more than one', async (_name, sources, count, capture, multiple) => {
    const picked = webMedia.chooseImages([...sources], count)
    expect(input()!.getAttribute('capture')).toBe(capture)
    expect(input()!.multiple).toBe(multiple)
    expect(input()!.accept).toBe('image/*')
    // Finishing the pick also takes the input out of the page, so the next row's lookup finds its
    // own.
    choose([png('a.png')])
    await picked
  })

  it('keeps at most `count` pictures, as object URLs that still lead to the file', async () => {
    // The sizes 1, 2 and 3 tell the files apart; with a count of 2, the third must be dropped.
    const files = [png('a.png', 1), png('b.png', 2), png('c.png', 3)]
    const picked = webMedia.chooseImages(['album'], 2)
    choose(files)
    const outcome = await picked
    if (!outcome.ok) throw new Error(outcome.reason)
    const result = outcome.value
    expect(result.tempFiles.map((f) => [f.size, f.file])).toEqual([
      [1, files[0]],
      [2, files[1]],
    ])
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path))
    expect(result.tempFilePaths[0]).toMatch(/^blob:/)
    // `toBe` asks for the very same File, so a copy with equal bytes would not pass.
    expect(await resolveBlob(result.tempFilePaths[1])).toBe(files[1])
    expect(input()).toBeNull()
  })

  it.each([
    ['the cancel event', () => input()!.dispatchEvent(new Event('cancel'))],
    ['a change with nothing', () => choose([])],
  ])('%s ends as cancelled and takes the input away', async (_name, act) => {
    const picked = pickFiles({ accept: 'image/*', multiple: false, capture: false })
    act()
    expect(await picked).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(input()).toBeNull()
  })

  it('without a cancel event, the page getting its focus back ends it after a grace', async () => {
    vi.useFakeTimers()
    const picked = pickFiles({ accept: 'image/*', multiple: false, capture: false })
    window.dispatchEvent(new Event('focus'))
    // One millisecond short of the grace the input must still be there; the next millisecond ends
    // the pick as cancelled.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE - 1)
    expect(input()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(await picked).toMatchObject({ ok: false, reason: 'cancelled' })
  })

  it('a change that comes within the grace still counts', async () => {
    vi.useFakeTimers()
    const picked = pickFiles({ accept: 'image/*', multiple: false, capture: false })
    window.dispatchEvent(new Event('focus'))
    // Focus can return before the change event arrives. Halfway through the grace the pick is
    // still open, so the file is accepted.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE / 2)
    choose([png('late.png')])
    expect(await picked).toMatchObject({ ok: true, value: [expect.any(File)] })
  })

  it('a new chooser closes one whose end went unnoticed', async () => {
    const first = pickFiles({ accept: 'image/*', multiple: false, capture: false })
    // The first pick is left open on purpose; opening the second must settle it as cancelled.
    const second = pickFiles({ accept: 'video/*', multiple: false, capture: false })
    expect(await first).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(document.querySelectorAll('input[data-media-picker]')).toHaveLength(1)
    // A picture is accepted although the second chooser asked for video: `pickFiles` does not
    // check the kind itself, while `chooseImages` does, as the next test shows.
    choose([png('x.png')])
    expect(await second).toMatchObject({ ok: true, value: [expect.any(File)] })
  })

  it('files of another kind are not taken as pictures', async () => {
    const picked = webMedia.chooseImages(['album'], 1)
    choose([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    // A wrong kind ends as 'failed', not 'cancelled', so `pick` in index.ts logs it.
    expect(await picked).toMatchObject({ ok: false, reason: 'failed' })
  })
})

describe('absolute paths for the native plugins', () => {
  it.each([
    ['file:///data/v.mp4', true, 'file:///data/v.mp4'],
    ['/data/user/0/app/cache/v.mp4', true, 'file:///data/user/0/app/cache/v.mp4'],
    ['http://localhost/_capacitor_file_/data/v.mp4', true, 'file:///data/v.mp4'],
    ['content://media/external/video/1', true, 'content://media/external/video/1'],
    ['blob:http://x/1', false, 'blob:http://x/1'],
  ])('%s (native %s) → %s', (path, native, expected) => {
    expect(absolutePath(path, native)).toBe(expected)
  })
})

describe('the address a kept file is shown by', () => {
  it.each([
    ['/data/user/0/app/cache/v.mp4', true, 'https://localhost/_capacitor_file_/data/user/0/app/cache/v.mp4'],
    ['file:///var/mobile/tmp/v.mp4', true, 'https://localhost/_capacitor_file_/var/mobile/tmp/v.mp4'],
    ['blob:http://x/1', false, 'blob:http://x/1'],
  ])('%s (native %s) → %s', (path, native, expected) => {
    const g = globalThis as { Capacitor?: unknown }
    g.Capacitor = { convertFileSrc: (p: string) => p.replace(/^file:\/\//, 'https://localhost/_capacitor_file_') }
    try {
      expect(shownAddress(path, native)).toBe(expected)
    } finally {
      // Removed even when the expectation fails, so the global does not reach later tests.
      delete g.Capacitor
    }
  })
})
