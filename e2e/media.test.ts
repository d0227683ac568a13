/*
 * Exercises the page's media and location functions directly through window.bw(), without going
 * through the screens that use them. Each test signs in, starts a picker, supplies the file or
 * search text, and reads the result from a window property that the callback filled. Pictures and
 * video are generated in the browser, uploaded and fetched again, so the stored bytes can be
 * compared with the originals. These window properties last only as long as the document, so a
 * test must not reload the page after signing in.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './service'

/**
 * The media library, served to the page under the app's own origin so the page's
 * Content-Security-Policy stays as it is: the test draws its video with it and reads the stored
 * one back.
 */
const MEDIA_LIB = '/__e2e__/mediabunny.mjs'
/**
 * Read once when the module loads; the path is resolved from the working directory, which must
 * hold node_modules.
 */
const mediaLib = readFileSync(path.resolve('node_modules/mediabunny/dist/bundles/mediabunny.min.mjs'))

/**
 * Signs in by a service call instead of the form. The library's route is registered here too, so
 * drawVideo and the later import work only after this has run.
 */
async function signIn(page: Page) {
  await page.route(`**${MEDIA_LIB}`, (route) => route.fulfill({ body: mediaLib, contentType: 'text/javascript' }))
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  // Seen texts of the loading indicator, however briefly it was up.
  await page.evaluate(() => {
    // The list lives on window so a later evaluate can read it. The observer also watches
    // character data, because the text may change inside an element that stays; a text already in
    // the list is not added again.
    const w = window as unknown as { indicatorTexts: string[] }
    w.indicatorTexts = []
    new MutationObserver(() => {
      const text = document.querySelector('.bw-loading')?.textContent?.trim()
      if (text && !w.indicatorTexts.includes(text)) w.indicatorTexts.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const p = window.bw()
        p.$post(
          'EngineerLogin/loginByPassword',
          { account: '13800000001', password: 'Berth2024', agree: ['1'] },
          (data: { token: string }) => {
            // The token is set before the promise resolves, so calls made after signIn returns
            // find it. A refused login rejects and fails the test at once.
            p.$config('Authorization', data.token, true)
            resolve()
          },
          (err: unknown) => reject(new Error(`login refused: ${JSON.stringify(err)}`)),
        )
      }),
  )
}

/** Two different small pictures, drawn by the browser. */
async function drawPictures(page: Page): Promise<Buffer[]> {
  const encoded = await page.evaluate(async () => {
    const out: string[] = []
    // Different colours give different bytes, so two uploads that were mixed up would show in the
    // comparison.
    for (const colour of ['#1A64FF', '#e34d59']) {
      const canvas = new OffscreenCanvas(64, 48)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, 64, 48)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      out.push(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')))
    }
    return out
  })
  return encoded.map((b) => Buffer.from(b, 'base64'))
}

/** A two-second 1280×960 video drawn on a canvas; undefined when the browser encodes no video. */
async function drawVideo(page: Page): Promise<Buffer | undefined> {
  // The library's address is passed in as an argument, since the function runs in the page, and is
  // imported there from the route set up by signIn.
  const encoded = await page.evaluate(async (lib) => {
    const mb = await import(/* @vite-ignore */ lib)
    // Looks for a codec that an MP4 can hold and this browser can encode at this size. Without one
    // the function returns undefined and the test is skipped.
    const codec = await mb.getFirstEncodableVideoCodec(new mb.Mp4OutputFormat().getSupportedVideoCodecs(), {
      width: 1280,
      height: 960,
    })
    if (!codec) return undefined
    const canvas = new OffscreenCanvas(1280, 960)
    const ctx = canvas.getContext('2d')!
    const output = new mb.Output({ format: new mb.Mp4OutputFormat(), target: new mb.BufferTarget() })
    const source = new mb.CanvasSource(canvas, { codec, bitrate: 4_000_000 })
    output.addVideoTrack(source, { frameRate: 30 })
    await output.start()
    // 60 frames of 1/30 second make two seconds: the last starts at 59/30 and ends at 2. Hue and
    // square move with every frame, so the picture keeps changing. Awaiting each add lets the
    // encoder keep pace.
    for (let i = 0; i < 60; i++) {
      ctx.fillStyle = `hsl(${i * 6}, 70%, 50%)`
      ctx.fillRect(0, 0, 1280, 960)
      ctx.fillStyle = '#fff'
      ctx.fillRect(i * 20, 400, 120, 120)
      await source.add(i / 30, 1 / 30)
    }
    // The file is complete only after finalize, so the buffer must not be read earlier.
    await output.finalize()
    const bytes = new Uint8Array(output.target.buffer as ArrayBuffer)
    let text = ''
    // Converted in pieces of 0x8000 (32768) bytes, because spreading the whole video into one call
    // could exceed the engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, MEDIA_LIB)
  return encoded === undefined ? undefined : Buffer.from(encoded, 'base64')
}

test('two pictures from the album are uploaded and served back unchanged', async ({ page }) => {
  await signIn(page)
  const pictures = await drawPictures(page)

  const chooser = page.waitForEvent('filechooser')
  // The callback only stores its result; evaluate does not wait for the choice, which the test
  // makes afterwards through the chooser.
  await page.evaluate(() => {
    const w = window as unknown as { picked?: unknown }
    const p = window.bw()
    p.$preChooseImage(['album'], 2, (result: unknown) => (w.picked = result))
  })
  const files = await chooser
  expect(files.isMultiple()).toBe(true)
  await files.setFiles(pictures.map((buffer, i) => ({ name: `berth-${i}.png`, mimeType: 'image/png', buffer })))

  const picked = await page
    .waitForFunction(() => (window as unknown as { picked?: unknown }).picked)
    .then(
      (h) => h.jsonValue() as Promise<{ tempFilePaths: string[]; tempFiles: Array<{ path: string; size: number }> }>,
    )
  // The picker hands back local blob addresses, not uploaded ones. They are valid only within this
  // document, so the upload has to run in the same page.
  expect(picked.tempFilePaths).toHaveLength(2)
  expect(picked.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
  expect(picked.tempFiles.map((f) => f.size)).toEqual(pictures.map((b) => b.length))

  // Promise.all keeps the order of the paths whichever upload ends first, so urls[i] belongs to
  // pictures[i] in the loop below.
  const urls = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (file) =>
            new Promise<string>((resolve, reject) => {
              const p = window.bw()
              p.$uploadFile(file, 'image', resolve, (err: unknown) =>
                reject(new Error(`upload failed: ${JSON.stringify(err)}`)),
              )
            }),
        ),
      ),
    picked.tempFilePaths,
  )
  expect(new Set(urls).size).toBe(2)
  for (const [i, url] of urls.entries()) {
    const served = await page.request.get(url)
    expect(served.status()).toBe(200)
    expect(Buffer.compare(await served.body(), pictures[i])).toBe(0)
  }
})

test('a picked video is compressed to 720 on its short side and stored', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  const original = await drawVideo(page)
  test.skip(original === undefined, 'this browser encodes no video, so it cannot draw one either')

  const chooser = page.waitForEvent('filechooser')
  await page.evaluate(() => {
    const w = window as unknown as { pickedVideo?: unknown }
    const p = window.bw()
    p.$preChooseVideo(['album'], (result: unknown) => (w.pickedVideo = result))
  })
  await (await chooser).setFiles({ name: 'berth.mp4', mimeType: 'video/mp4', buffer: original! })
  await page.waitForFunction(() => (window as unknown as { pickedVideo?: unknown }).pickedVideo)

  const stored = await page.evaluate(
    () =>
      new Promise<{ url?: string; ended: boolean }>((resolve) => {
        const w = window as unknown as { pickedVideo: unknown }
        const p = window.bw()
        let url: string | undefined
        // onEnd settles the promise and onStored only notes the address. If the upload ends
        // without storing anything, url stays undefined and the address check below fails.
        p.uploadVideo(w.pickedVideo, { onStored: (u: string) => (url = u), onEnd: () => resolve({ url, ended: true }) })
      }),
  )
  expect(stored.ended).toBe(true)
  expect(stored.url).toMatch(/^https?:\/\/.+\/uploads\/.+\.mp4$/)
  // The indicator may be gone by now, so the recorded texts are searched. Only the beginning is
  // compared, which leaves room for a changing remainder.
  expect(
    await page.evaluate(() =>
      (window as unknown as { indicatorTexts: string[] }).indicatorTexts.some((t) => t.startsWith('视频压缩上传中')),
    ),
  ).toBe(true)
  await expect(page.locator('.bw-loading')).toHaveCount(0)

  const served = await page.request.get(stored.url!)
  expect(served.status()).toBe(200)
  const body = await served.body()
  const read = await page.evaluate(
    async ([lib, url]) => {
      const mb = await import(/* @vite-ignore */ lib)
      const blob = await (await fetch(url)).blob()
      const input = new mb.Input({ source: new mb.BlobSource(blob), formats: mb.ALL_FORMATS })
      const track = await input.getPrimaryVideoTrack()
      // Asked again at the output size: a browser may encode 1280×960 and still answer differently
      // for 960×720, and the answer decides which result is expected.
      const canEncode =
        (await mb.getFirstEncodableVideoCodec(new mb.Mp4OutputFormat().getSupportedVideoCodecs(), {
          width: 960,
          height: 720,
        })) !== null
      return { width: track.displayWidth as number, height: track.displayHeight as number, canEncode }
    },
    [MEDIA_LIB, stored.url!] as const,
  )
  if (read.canEncode) {
    // 1280×960 scaled by 720/960 = 0.75 gives 960×720. Taking min and max makes the check
    // independent of orientation.
    expect(Math.min(read.width, read.height)).toBe(720)
    expect(Math.max(read.width, read.height)).toBe(960)
    expect(Buffer.compare(body, original!)).not.toBe(0)
  } else {
    // A browser that cannot encode keeps the video as it was picked.
    expect(Buffer.compare(body, original!)).toBe(0)
  }
})

test.describe('position and places', () => {
  test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

  test('the position comes in GCJ-02 and a searched port is picked from our place picker', async ({ page }) => {
    await signIn(page)
    const position = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const p = window.bw()
          // Collects all arguments of the callback into one array, so the success flag and the
          // position are checked together.
          p.$preGetLocation((...a: unknown[]) => resolve(a))
        }),
    )
    // The browser reports the plain coordinates set above; the expected ones are shifted, 31.2304
    // to 31.2285 and 121.4737 to 121.4782. A precision of 3 allows a difference below 0.0005
    // degrees.
    expect(position).toEqual([
      true,
      { latitude: expect.closeTo(31.2285, 3), longitude: expect.closeTo(121.4782, 3), accuracy: expect.any(Number) },
    ])

    await page.evaluate(() => {
      const w = window as unknown as { place?: unknown }
      const p = window.bw()
      p.$chooseLocation((place: unknown) => (w.place = place))
    })
    const picker = page.locator('.place-picker')
    await expect(picker.locator('.place-picker__here')).toContainText('当前位置')
    // Before anything is typed: the ports nearest to the engineer first.
    await expect(picker.locator('.place-picker__result').first()).toContainText('外高桥港区')
    await picker.getByPlaceholder('搜索地点').fill('洋山')
    // Exactly one match is required before the click, which would fail on several results.
    await expect(picker.locator('.place-picker__result')).toHaveCount(1)
    await picker.locator('.place-picker__result').click()
    await expect(picker).toBeHidden()
    expect(
      await page.waitForFunction(() => (window as unknown as { place?: unknown }).place).then((h) => h.jsonValue()),
    ).toEqual({
      address: '上海市浦东新区芦潮港镇洋山深水港',
      latitude: 30.6261,
      longitude: 122.0708,
      name: '洋山深水港区',
    })
  })
})
