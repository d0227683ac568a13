/**
 * Documentation in a hold without a network: kept on the phone with "待上传", still there after
 * the app is restarted, and sent once (each picture uploaded once, the stage's call made once)
 * when the service can be reached again; a step the service then refuses waits with its words.
 */
import type { Page, Request } from '@playwright/test'
import { expectAxeClean, expectControlsUsable } from './axe'
import { DEMO_ENGINEER, freshJob } from './demoJobs'
import {
  test,
  expect,
  shot,
  topPage,
  toast,
  loginWithPassword,
  withDb,
  choosePictures,
  cutOff,
  demoPictures,
} from './service'

const QUEUED = '网络不可用，已保存在手机上，联网后自动上传'
const STRIP = '网络不可用，显示的是上次同步的数据'

/** The service back, and the phone saying its network has returned. */
async function reconnect(page: Page) {
  // The route is removed before the event is sent. In the other order, an upload started by the
  // event could still run into the cut and fail.
  await page.unroute('**/api/**')
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
}

/**
 * Goes to the job by its address and waits for the label "实施中", so it suits only a job that is
 * under way. It serves both with and without the service, as the label must appear in either case.
 */
async function openDetail(page: Page, id: number) {
  await page.goto(`/#/pages/order/orderDetail/orderDetail?id=${id}`)
  const detail = topPage(page)
  await expect(detail.locator('.status__label')).toHaveText('实施中')
  return detail
}

/** Counts the requests to a service path as they leave the app. */
function counter(page: Page, path: string) {
  // The returned array is live: it keeps growing after the function returns, so callers read it
  // later. Requests that fail are in it as well and have to be told apart with failure().
  const seen: Request[] = []
  page.on('request', (r) => r.url().includes(`/api/${path}`) && seen.push(r))
  return seen
}

test('a stage documented without the service waits as "待上传", survives a restart and goes once when the service is back', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000)
  const id = freshJob(service)
  const pictures = await demoPictures(page)
  await loginWithPassword(page, DEMO_ENGINEER)
  // Waits for the sign-in's own move to the home page. Opening the job sooner could let that move
  // land afterwards and replace the detail.
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  let detail = await openDetail(page, id)
  // Both counters start before the cut, so the attempts that fail offline are counted along with
  // the later ones that succeed.
  const uploads = counter(page, 'UploadFile/uploadImage')
  const stageCalls = counter(page, 'EngineerOrder/updateOrderFile')

  await cutOff(page)
  await detail.locator('.block').nth(0).getByRole('button', { name: '上传图文/视频' }).click()
  await choosePictures(page, pictures)
  const describe = page.getByRole('dialog', { name: '填写在途中文字描述' })
  await expect(describe.locator('.tile img')).toHaveCount(2)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await expect(describe.getByText('待上传')).toHaveCount(2)
  await describe.getByRole('textbox', { name: '文件1的描述' }).fill('舱底无信号，先存手机')
  await shot(page, 'outbox-describe')
  await describe.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText(QUEUED)
  await expect(describe).toBeHidden()
  await expect(toast(page)).toBeHidden()
  // The same first block whose upload button was pressed above. It is looked up from the top page
  // at each call, so it also serves after the reload.
  const row = () => topPage(page).locator('.block').nth(0).locator('.block__row')
  await expect(row().getByText('待上传')).toBeVisible()
  await expect(row().locator('img')).toHaveCount(2)
  await shot(page, 'outbox-waiting')

  // The app ended and started again, still without the service.
  await page.reload()
  detail = await openDetail(page, id)
  await expect(detail.getByText(STRIP)).toBeVisible()
  await expect(row().getByText('待上传')).toBeVisible()
  await expect(row().locator('img')).toHaveCount(2)
  // Two img elements would also be counted if their pictures were broken. naturalWidth stays 0
  // until an image has loaded, so this shows that the picture data itself outlived the restart.
  await expect
    .poll(() =>
      row()
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)
  await expectAxeClean(page)
  await expectControlsUsable(page)
  await shot(page, 'outbox-after-restart')
  // Tried while cut off (at the pick, and by the outbox), none reached the service.
  expect([...uploads, ...stageCalls].every((r) => r.failure())).toBe(true)
  // Taken before the reconnect, so it counts offline attempts only. The check on it below matters
  // because every() is also true for an empty list: without a single attempt, the line above would
  // pass while showing nothing.
  const tried = uploads.length + stageCalls.length

  await reconnect(page)
  await expect(row().getByText('待上传')).toHaveCount(0, { timeout: 15_000 })
  await expect(detail.getByText(STRIP)).toHaveCount(0)
  await expect(row().locator('img')).toHaveCount(2)
  // failure() is null for a request that did not fail. If two uploads failed offline and two went
  // through later, the list holds four and this gives 2.
  const reached = (rs: Request[]) => rs.filter((r) => !r.failure()).length
  expect([reached(uploads), reached(stageCalls), tried > 0]).toEqual([2, 1, true])
  const stored = withDb(service.dbPath, (db) =>
    db.prepare('SELECT remark FROM stage_entries WHERE project_id = ? AND progress = 1 ORDER BY id').all(id),
  )
  // Only the first file was given a description, so the second entry is stored with an empty
  // remark. Ordering by id makes the comparison follow the order of storing.
  expect(stored).toEqual([{ remark: '舱底无信号，先存手机' }, { remark: '' }])
  await shot(page, 'outbox-sent')
})

test('a skip kept on the phone that the service refuses shows its words, with "重试" and "放弃"', async ({
  page,
  service,
}) => {
  const id = freshJob(service)
  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  const detail = await openDetail(page, id)

  await cutOff(page)
  await detail.locator('.block__row', { hasText: '实施前状态' }).getByRole('button', { name: '跳过' }).click()
  const skip = page.getByRole('dialog', { name: '确认跳过实施前步骤' })
  await skip.getByRole('textbox', { name: '跳过原因' }).fill('船方不允许拆检前拍照')
  await skip.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText(QUEUED)
  await expect(skip).toBeHidden()
  await expect(toast(page)).toBeHidden()
  // Found by its text, so the same locator follows the step from waiting to refused.
  const row = detail.locator('.block__row', { hasText: '实施前状态' })
  await expect(row.getByText('待上传')).toBeVisible()
  await expect(row.locator('.block__remark')).toHaveText('船方不允许拆检前拍照')

  // Meanwhile the back office closed the job: the service refuses the skip.
  withDb(service.dbPath, (db) => db.prepare('UPDATE projects SET status = 3 WHERE id = ?').run(id), true)
  // The status was changed before this, so the first skip to reach the service already meets the
  // closed job.
  await reconnect(page)
  const refusal = row.getByRole('alert')
  await expect(refusal).toBeVisible({ timeout: 15_000 })
  // The wording is the service's own and is not fixed here; it only has to be more than blanks. A
  // missing text becomes '' and fails the check.
  const words = (await refusal.locator('p').textContent()) ?? ''
  expect(words.trim()).not.toBe('')
  await expect(refusal.getByRole('button', { name: '重试' })).toBeVisible()
  await expectAxeClean(page)
  await expectControlsUsable(page)
  await row.scrollIntoViewIfNeeded()
  await shot(page, 'outbox-refused')

  // Tried again as it is, refused again; given up, it leaves the phone.
  await refusal.getByRole('button', { name: '重试' }).click()
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '放弃' }).click()
  const modal = page.locator('.modal--shown')
  await expect(modal).toContainText('是否放弃')
  await modal.getByRole('button', { name: '确定', exact: true }).click()
  await expect(detail.getByRole('alert')).toHaveCount(0)
  // With the skip given up, the detail shows the status 3 that was written to the database above.
  await expect(detail.locator('.status__label')).toHaveText('已完成')
})

test('accepting without the service says the network is needed', async ({ page, service }) => {
  // Takes the serial number of the matching job with the lowest id, to find its card later. The
  // demo data must hold such a job: with no row, the destructuring throws.
  const { sn } = withDb(
    service.dbPath,
    (db) =>
      db
        .prepare(
          `SELECT p.sn FROM projects p JOIN engineers e ON e.id = p.engineer_id
            WHERE e.mobile = ? AND p.status = 4 AND p.is_face = 1 ORDER BY p.id LIMIT 1`,
        )
        .get(DEMO_ENGINEER) as { sn: string },
  )
  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  await page.goto('/#/pages/Receiving/index/index')
  const card = topPage(page).locator('.card').filter({ hasText: sn })
  await expect(card).toBeVisible()
  // Cut off only once the card is on screen, so that accepting is the only step tried without the
  // service.
  await cutOff(page)
  await card.getByRole('button', { name: '接受预约' }).click()
  // Another message than QUEUED: accepting is answered with a request to try later, not with a
  // promise to upload.
  await expect(toast(page)).toHaveText('此操作需要网络，请稍后重试')
})
