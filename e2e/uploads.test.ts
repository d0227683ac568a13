/**
 * Many pictures of a stage at once, against the development service, which takes three uploads
 * at a time from one session: all of them arrive, and one it refuses says why on its tile.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expectAxeClean, MIN_TARGET } from './axe'
import { freshJob, openJobSignedIn } from './demoJobs'
import { test, expect, withDb, choosePictures } from './service'

const UPLOAD = '/api/UploadFile/uploadImage'

/** Signs in, opens the job and its first stage's describe sheet through the picture chooser. */
async function describeWith(page: Page, id: number, pictures: Buffer[]) {
  const detail = await openJobSignedIn(page, id)
  await detail.locator('.block').nth(0).getByRole('button', { name: '上传图文/视频' }).click()
  await choosePictures(page, pictures)
  return page.getByRole('dialog', { name: '填写在途中文字描述' })
}

/** `count` different small pictures, drawn by the browser, each with its number on it. */
async function drawPictures(page: Page, count: number): Promise<Buffer[]> {
  const encoded = await page.evaluate(async (n) => {
    const out: string[] = []
    for (let i = 0; i < n; i++) {
      const canvas = new OffscreenCanvas(160, 120)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = `hsl(${i * 40}, 60%, 45%)`
      ctx.fillRect(0, 0, 160, 120)
      ctx.fillStyle = '#fff'
      ctx.font = 'bold 64px sans-serif'
      ctx.fillText(String(i + 1), 60, 84)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      out.push(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')))
    }
    return out
  }, count)
  return encoded.map((b) => Buffer.from(b, 'base64'))
}

/** The statuses the service answered the page's picture uploads with. */
function answers(page: Page): number[] {
  const statuses: number[] = []
  page.on('response', (r) => r.url().endsWith(UPLOAD) && statuses.push(r.status()))
  return statuses
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

test('nine pictures picked at once all arrive, none turned away for too many at a time', async ({ page, service }) => {
  const id = freshJob(service, 0)
  await page.goto('/')
  const pictures = await drawPictures(page, 9)
  const before = withDb(
    service.dbPath,
    (db) => (db.prepare('SELECT max(id) AS id FROM uploads').get() as { id: number | null }).id,
  )
  const statuses = answers(page)

  const describe = await describeWith(page, id, pictures)
  await expect(describe.locator('.tile img')).toHaveCount(9, { timeout: 15_000 })
  await expect(describe.locator('.tile--failed')).toHaveCount(0)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  // The service answers a fourth upload at a time with 429: each was taken at its first try.
  expect(statuses).toEqual(Array(9).fill(200))

  // What the service kept is each picture once.
  const stored = withDb(service.dbPath, (db) =>
    db.prepare('SELECT stored_name FROM uploads WHERE id > ? AND kind = ?').all(before ?? 0, 'image'),
  ) as { stored_name: string }[]
  const kept = stored.map((s) => digest(readFileSync(path.join(service.uploadsDir, s.stored_name))))
  expect(kept.sort()).toEqual(pictures.map(digest).sort())
  await page.screenshot({ path: 'test-results/uploads-nine.png' })
})

test("an upload the service refuses says the service's reason on its tile", async ({ page, service }) => {
  const id = freshJob(service, 1)
  await page.goto('/')
  const [good] = await drawPictures(page, 1)
  const describe = await describeWith(page, id, [good, Buffer.from('not a picture at all')])

  await expect(describe.locator('.tile img')).toHaveCount(1)
  const failed = describe.locator('.tile--failed')
  await expect(failed).toHaveCount(1)
  await expect(failed).toContainText('不支持的文件类型')
  await expect(failed).toContainText('点击重试')
  const retry = describe.getByRole('button', { name: /^重试上传文件[12]，不支持的文件类型$/ })
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  const box = (await retry.boundingBox())!
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TARGET)
  await expectAxeClean(page)
  await page.screenshot({ path: 'test-results/uploads-refused.png' })
})
