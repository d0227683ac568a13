/*
 * Drives the materials screen in a browser through receiving parts, returning some of them and
 * reading the return record. Each test signs in, works on its own demo job and sends the form; it
 * then asks the service through the page's own client what was stored, so a result counts only
 * when screen and service agree. Signing in has to come first, because those calls run inside the
 * loaded page. Pictures for the return are drawn in the browser and compared byte for byte with
 * what the service hands back.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, topPage, toast, loginWithPassword } from './service'
import { expectAxeClean, expectControlsUsable } from './axe'
import { DEMO_ENGINEER, DEMO_JOB, demoJob, materialsQuery, type JobRef } from './demoJobs'

const ROUTE = 'pages/order/orderDetail/material'

/**
 * The ok flag tells the two shapes apart: data can be read only after checking it, and a refusal
 * is a plain value a test can compare.
 */
type Answer = { ok: true; data: unknown } | { ok: false; code: unknown; msg: string }

/** A service call made as the pages make it, with the failure handed back instead of shown. */
function call(page: Page, method: '$get' | '$post', path: string, job: JobRef): Promise<Answer> {
  // The function runs in the browser and cannot see variables of the test, so everything it needs
  // goes in as one argument. The const tuple keeps the method's literal type, which lets it index
  // the client.
  return page.evaluate(
    ([m, p, order, project]) =>
      new Promise<Answer>((resolve) =>
        window.bw()[m](
          p,
          { order_id: order, project_id: project },
          (data: unknown) => resolve({ ok: true, data }),
          (err: { code: unknown; msg: string }) => resolve({ ok: false, code: err.code, msg: err.msg }),
        ),
      ),
    [method, path, job.order, job.id] as const,
  )
}

/**
 * Only the fields these tests read. refound_info can be null, and its files are one string of
 * addresses joined by "@@".
 */
type Parts = {
  order_parts: { title: string; revice_quantity: number; refound_quantity: number; receive_status: number }[]
  refound_info: { remark: string; files: string } | null
}
async function partsOf(page: Page, job: JobRef): Promise<Parts> {
  // Throws on a refusal, so a test stops with the service's message instead of reading parts from
  // a failed answer.
  const answer = await call(page, '$post', 'EngineerOrder/orderParts', job)
  if (!answer.ok) throw new Error(`orderParts refused: ${answer.msg}`)
  return answer.data as Parts
}

/**
 * Without a type the screen is the receiving form, 1 gives the return form and 2 the read-only
 * return record. The caller must be signed in already.
 */
async function openMaterials(page: Page, job: JobRef, type?: 1 | 2) {
  await page.goto(`/#/${ROUTE}?${materialsQuery(job, type)}`)
  const screen = topPage(page)
  await expect(screen.locator(`header.nv`)).toBeVisible()
  // Other pages have a header too, so the route is checked as well before the screen is handed to
  // the test.
  await expect(page.locator(`section.page[data-route="${ROUTE}"]:not(.page--hidden)`)).toBeVisible()
  return screen
}

/** Two small pictures of different colours, drawn by the browser. */
async function drawPictures(page: Page): Promise<Buffer[]> {
  const encoded = await page.evaluate(async () => {
    const out: string[] = []
    for (const colour of ['#1A64FF', '#e34d59']) {
      const canvas = new OffscreenCanvas(96, 72)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, 96, 72)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      // Bytes cannot leave the page as a Buffer, so they travel as base64. btoa takes one
      // character per byte, hence the mapping before the join.
      out.push(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')))
    }
    return out
  })
  return encoded.map((b) => Buffer.from(b, 'base64'))
}

test('receiving the parts of an accepted job lets the materials check before the start pass', async ({
  page,
  service,
}) => {
  const job = demoJob(service, DEMO_JOB.waitingParts)
  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  // Taken before anything is received: it proves that the later success comes from this test's own
  // receipt and not from the seed.
  expect(await call(page, '$get', 'EngineerOrder/checkOrderMaterials', job)).toEqual({
    ok: false,
    code: 1,
    msg: '请先确认领料',
  })

  const screen = await openMaterials(page, job)
  await expect(screen.getByRole('heading', { name: '领料' })).toBeVisible()
  await expect(screen.getByText('项目控制号：30966854674')).toBeVisible()
  const rows = screen.locator('.material__part')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('.material__limit')).toHaveText(['X6', 'X1', 'X1'])

  const seals = screen.getByRole('spinbutton', { name: '喷油器密封圈数量' })
  // Typed amounts are held between 0 and the row's limit: 9 against X6 becomes 6, and an emptied
  // field becomes 0. The six taps below then start from 0 and end at 6.
  await seals.fill('9')
  await expect(seals).toHaveValue('6')
  await seals.fill('')
  await expect(seals).toHaveValue('0')
  const moreSeals = screen.getByRole('button', { name: '喷油器密封圈增加一个' })
  for (let i = 0; i < 6; i++) await moreSeals.click()
  await expect(seals).toHaveValue('6')
  // At the limit the plus is marked disabled, and a tap on it changes nothing.
  await expect(moreSeals).toBeDisabled()
  // A normal click waits for the button to become enabled and would time out here; force sends the
  // tap anyway.
  await moreSeals.click({ force: true })
  await expect(seals).toHaveValue('6')
  await screen.getByRole('button', { name: '排气阀阀座增加一个' }).click()
  await expect(screen.getByRole('spinbutton', { name: '排气阀阀座数量' })).toHaveValue('1')
  await screen.getByRole('button', { name: '随机工具包增加一个' }).click()
  await shot(page, 'materials-receive')

  // The amounts sent are 6, 1 and 1, the full limit of the three rows. The service must report the
  // same numbers further down.
  await screen.getByRole('button', { name: '确认领取' }).click()
  await expect(toast(page)).toHaveText('领取成功')
  await expect(screen.getByRole('button', { name: '确认领取' })).toBeDisabled()
  // A second later the page goes back to where it was opened from.
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/, { timeout: 4000 })

  // The same check that was refused with code 1 at the start; only ok is compared, whatever data
  // comes with it.
  expect(await call(page, '$get', 'EngineerOrder/checkOrderMaterials', job)).toMatchObject({ ok: true })
  const after = await partsOf(page, job)
  expect(after.order_parts.map((p) => [p.title, p.revice_quantity, p.receive_status])).toEqual([
    ['喷油器密封圈', 6, 1],
    ['排气阀阀座', 1, 1],
    ['随机工具包', 1, 1],
  ])
})

test('a part goes back with a reason and two pictures, and the return record shows it', async ({ page, service }) => {
  const job = demoJob(service, DEMO_JOB.ready)
  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  const pictures = await drawPictures(page)

  const screen = await openMaterials(page, job, 1)
  await expect(screen.getByRole('heading', { name: '配件退回登记' })).toBeVisible()
  await expect(screen.locator('.material__limit')).toHaveText(['X6', 'X1'])
  const seals = screen.getByRole('spinbutton', { name: '喷油器密封圈数量' })
  await screen.getByRole('button', { name: '喷油器密封圈增加一个' }).click()
  await screen.getByRole('button', { name: '喷油器密封圈增加一个' }).click()
  await expect(seals).toHaveValue('2')
  await screen.getByRole('textbox', { name: '退回原因' }).fill('多领2个密封圈未使用')

  await screen.getByRole('button', { name: '上传附件图片' }).click()
  // Open, the sheet's overlay is a button too (a tap beside the sheet closes it): it is named.
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await expectAxeClean(page)
  // The wait starts before the tap and is awaited after it, otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '图片' }).click()
  const files = await chooser
  expect(files.isMultiple()).toBe(true)
  await files.setFiles(pictures.map((buffer, i) => ({ name: `part-${i}.png`, mimeType: 'image/png', buffer })))
  await expect(screen.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  // The picture of the page, not of the sheet's fade.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await shot(page, 'materials-return')
  // With tiles on screen too: each picture's button and delete mark named and large enough.
  await expectAxeClean(page)
  await expectControlsUsable(page)

  await screen.getByRole('button', { name: '查看第2张图片' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.waitForTimeout(400) // the fade-in, so the picture shows the settled viewer
  await shot(page, 'materials-return-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await screen.getByRole('button', { name: '确认退回' }).click()
  await expect(toast(page)).toHaveText('退件成功')
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/, { timeout: 4000 })

  const stored = await partsOf(page, job)
  // Two taps on the first part and none on the second, so the second must stay at 0.
  expect(stored.order_parts.map((p) => p.refound_quantity)).toEqual([2, 0])
  expect(stored.refound_info?.remark).toBe('多领2个密封圈未使用')
  // Both pictures in the order they were picked, each stored unchanged.
  const urls = stored.refound_info?.files.split('@@') ?? []
  const bodies = await Promise.all(urls.map(async (url) => (await page.request.get(url)).body()))
  // Turns each served body into the index of the identical picture, or -1 when none matches. [0,
  // 1] therefore proves content and order together; swapped pictures would give [1, 0].
  expect(bodies.map((b) => pictures.findIndex((p) => p.equals(b)))).toEqual([0, 1])

  const record = await openMaterials(page, job, 2)
  await expect(record.getByRole('heading', { name: '退件记录' })).toBeVisible()
  await expect(record.locator('.material__back')).toHaveText(['已退：2', '已退：0'])
  await expect(record.getByRole('textbox', { name: '退回原因' })).toHaveValue('多领2个密封圈未使用')
  await expect(record.getByRole('textbox', { name: '退回原因' })).not.toBeEditable()
  await expect(record.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(
    record.locator('.van-stepper, .van-uploader__preview-delete, .material__add, .material__send'),
  ).toHaveCount(0)
  // The message of the return, carried over from the page before, and the indicator have gone.
  await expect(page.locator('.van-toast')).toHaveCount(0, { timeout: 5000 })
  await shot(page, 'materials-record')
})
