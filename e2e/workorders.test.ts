/**
 * The engineer's day on one job, against the development service: accepting on the receiving
 * desk with the face check, starting on the detail screen with the distance confirmation,
 * documenting the stages (one skipped), finishing with a report, a privacy call, the review
 * form, and a refusal for a reason of the engineer's own.
 */
import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expectAxeClean, expectControlsUsable } from './axe'
import {
  test,
  expect,
  shot,
  topPage,
  toast,
  loginWithPassword,
  choosePictures,
  demoPictures,
  type Service,
  withDb,
} from './service'

/**
 * Used both to sign in and to look up projects, so the jobs the tests pick belong to the engineer
 * on screen.
 */
const ENGINEER = '13800000001'
// Called outside a test, so it applies to the whole file. The path is relative to the directory
// the run starts in.
test.skip(!existsSync('dev-service/workorders'), 'the development service has no work-order endpoints yet')
// Far from every berth of the seed, so the service answers a start with its distance code.
test.use({ geolocation: { latitude: 0.5, longitude: 0.5 }, permissions: ['geolocation'] })

/**
 * Opens a read-only connection for the one query and returns its first row. With no matching row
 * the result is undefined whatever `T` says, so a caller that may find nothing has to include
 * undefined in `T`, as projectId does.
 */
function query<T>(service: Service, sql: string, ...args: unknown[]): T {
  return withDb(service.dbPath, (db) => db.prepare(sql).get(...args) as T)
}

/** The first of the engineer's projects that fits `where` (a fixed condition of this file). */
function projectId(service: Service, where: string): number {
  // `where` becomes part of the SQL text while the mobile number is bound. Ordering by id makes
  // the choice repeatable for a given state of the database; since the tests change the status of
  // jobs they share, each looks up its job when it starts.
  const row = query<{ id: number } | undefined>(
    service,
    `SELECT p.id FROM projects p JOIN engineers e ON e.id = p.engineer_id WHERE e.mobile = ? AND ${where} ORDER BY p.id LIMIT 1`,
    ENGINEER,
  )
  // The condition doubles as the failure message, so a seed with no fitting job shows which
  // condition found nothing.
  expect(row, where).toBeTruthy()
  return row!.id
}

/**
 * Queries afresh on each call, so it can be polled while the service is still writing.
 */
const statusOf = (service: Service, id: number) =>
  query<{ status: number }>(service, 'SELECT status FROM projects WHERE id = ?', id).status

/**
 * Callers navigate straight after this, so it waits for the 我的 page; going on earlier could
 * interrupt the login.
 */
async function signIn(page: Page) {
  await loginWithPassword(page, ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
}

function detailPage(page: Page) {
  return page.locator('section.page[data-route="pages/order/orderDetail/orderDetail"]:not(.page--hidden)')
}

async function openDetail(page: Page, id: number) {
  await page.goto(`/#/pages/order/orderDetail/orderDetail?id=${id}`)
  await expect(detailPage(page).locator('.status__label')).toBeVisible()
  return detailPage(page)
}

/** Answers the app's own dialog (the modal page) with one of its buttons. */
async function answer(page: Page, text: string, button: '确定' | '取消' = '确定') {
  const modal = page.locator('.modal--shown')
  await expect(modal).toContainText(text)
  await modal.getByRole('button', { name: button, exact: true }).click()
  // Waits for the dialog to go, because the next one matches the same selector: starting a job
  // asks for the face check and then about the distance.
  await expect(modal).toHaveCount(0)
}

/** The browser's stand-in for the face module: the camera dialog, then its picture. */
async function passFaceCheck(page: Page) {
  await answer(page, '请进行人脸识别认证')
  const camera = page.getByRole('dialog', { name: '人脸识别认证' })
  const take = camera.getByRole('button', { name: '拍照认证' })
  await expect(take).toBeEnabled()
  await page.waitForTimeout(300) // a few frames of the fake camera
  await take.click()
  await expect(camera).toBeHidden()
}

/** Documents the stage whose upload button is `start` with the pictures, and submits. */
async function documentStage(page: Page, start: ReturnType<Page['locator']>, title: string, pictures: Buffer[]) {
  await start.click()
  await choosePictures(page, pictures)
  const describe = page.getByRole('dialog', { name: title })
  // One tile image per picture and no loading indicator left: the uploads have settled before the
  // description is typed.
  await expect(describe.locator('.tile img')).toHaveCount(pictures.length)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await describe.getByRole('textbox', { name: '文件1的描述' }).fill(`${title}：现场照片`)
  // The sheet is returned filled in and still open, so a caller can take its picture first;
  // submitted() then sends it.
  return describe
}

async function submitted(page: Page, dialog: ReturnType<Page['locator']>) {
  await dialog.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(dialog).toBeHidden()
}

test('a dispatched job is accepted on the receiving desk with the face check', async ({ page, service }) => {
  // `is_face = 0` goes with passFaceCheck below, which fails if the face dialog does not come up.
  // The status goes from 4 here to 1 once the job is accepted.
  const id = projectId(service, 'p.status = 4 AND p.is_face = 0')
  const { sn } = query<{ sn: string }>(service, 'SELECT sn FROM projects WHERE id = ?', id)
  await signIn(page)
  await page.goto('/#/pages/Receiving/index/index')
  const desk = topPage(page)
  // The desk may list several jobs, so the card is picked by the serial text read from the
  // database.
  const card = desk.locator('.card').filter({ hasText: sn })
  await expect(card).toBeVisible()
  await shot(page, 'workorders-desk')
  await card.getByRole('button', { name: '接受预约' }).click()
  await passFaceCheck(page)
  const accepted = page.getByRole('dialog', { name: '接受预约' })
  await expect(accepted).toContainText('已接单，请您合理安排服务时间')
  await shot(page, 'workorders-desk-accepted')
  await accepted.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => statusOf(service, id)).toBe(1)
})

test('started with the distance confirmed, four stages documented (one skipped), finished with a report', async ({
  page,
  service,
}) => {
  // This one test walks through a whole job with several uploads, so it gets two minutes of its
  // own.
  test.setTimeout(120_000)
  const id = projectId(service, "p.status = 1 AND p.is_face = 0 AND p.parts_needed = 0 AND p.check_review_key <> ''")
  await signIn(page)
  const pictures = await demoPictures(page)
  const detail = await openDetail(page, id)
  await expect(detail.locator('.status__label')).toHaveText('待实施')
  await detail.getByRole('button', { name: '开始实施' }).click()
  await passFaceCheck(page)
  // Comes from the position set at the top of the file. The label turns to 实施中 after this is
  // confirmed, so the face check alone does not start the job.
  await answer(page, '当前新号差，无法获取定位，是否确认已到服务地点？')
  await expect(detail.locator('.status__label')).toHaveText('实施中')
  await expect(detail.getByRole('tab', { name: '实施进度', selected: true })).toBeVisible()
  await shot(page, 'workorders-started')

  // Stage one, with two pictures.
  const first = await documentStage(
    page,
    detail.locator('.block').nth(0).getByRole('button', { name: '上传图文/视频' }),
    '填写在途中文字描述',
    pictures,
  )
  await shot(page, 'workorders-describe')
  await submitted(page, first)

  // Stage two is skipped with a reason.
  await detail.locator('.block__row', { hasText: '实施前状态' }).getByRole('button', { name: '跳过' }).first().click()
  const skip = page.getByRole('dialog', { name: '确认跳过实施前步骤' })
  // Submitted empty first, to see that a reason is demanded; the sheet stays open and is then
  // filled in.
  await skip.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText('请输入跳过原因')
  await skip.getByRole('textbox', { name: '跳过原因' }).fill('船方不允许拆检前拍照')
  await shot(page, 'workorders-skip')
  await submitted(page, skip)
  await expect(detail.locator('.block__remark')).toHaveText('船方不允许拆检前拍照')

  // Stages three and four with pictures.
  const third = await documentStage(
    page,
    detail.locator('.block__row', { hasText: '实施后状态' }).getByRole('button', { name: '上传图文/视频' }),
    '填写实施后文字描述',
    pictures.slice(0, 1),
  )
  await submitted(page, third)
  // Blocks and stages are numbered differently: stage four sits in the third block, index 2, while
  // stages two and three are found by the text of their rows.
  const fourth = await documentStage(
    page,
    detail.locator('.block').nth(2).getByRole('button', { name: '上传图文/视频' }),
    '填写实施完成文字描述',
    pictures,
  )
  await submitted(page, fourth)
  await shot(page, 'workorders-documented')

  // The finish, with a service report.
  await detail.getByRole('button', { name: '完成服务' }).click()
  const finish = page.getByRole('dialog', { name: '确认完成服务' })
  await finish.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText('请上传服务报告')
  await finish.getByRole('button', { name: '添加服务报告' }).click()
  // Two demo pictures less the first leaves one, hence the single tile expected next.
  await choosePictures(page, pictures.slice(1))
  await expect(finish.locator('.tile img')).toHaveCount(1)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await finish.getByRole('textbox', { name: '备注/修复建议' }).fill('已更换密封件，试车正常')
  // The picture sheet has slid away: the picture shows the finish sheet as the engineer sees it.
  await expect(page.locator('.choose-image')).toBeHidden()
  await shot(page, 'workorders-finish')
  await finish.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(detail.locator('.status__label')).toHaveText('已完成')
  await expect(detail.getByRole('button', { name: '修改图文/视频' })).toHaveCount(0)
  // Read once without polling, since the label above already shows the job as finished.
  expect(statusOf(service, id)).toBe(3)
  await expect(toast(page)).toBeHidden()
  // The detail content scrolls inside its own element, so that element, not the window, is taken
  // back to the top for the picture.
  await detail.locator('.detail__content').evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'workorders-finished')
})

test('the detail screen passes axe, its tabs scroll to their sections, and the review PDF opens', async ({
  page,
  service,
}) => {
  const id = projectId(service, "p.status = 2 AND p.check_review_key <> '' AND p.parts_needed = 1")
  await signIn(page)
  const detail = await openDetail(page, id)
  // Given an array, toHaveText checks the number and order of the tabs as well as their words.
  await expect(detail.getByRole('tab')).toHaveText([
    '实施进度',
    '服务时间',
    '服务说明',
    '配件清单',
    '技术评审',
    '订单消息',
  ])
  await shot(page, 'workorders-detail')
  await expectAxeClean(page)
  await expectControlsUsable(page)

  await detail.getByRole('tab', { name: '技术评审' }).click()
  // toBeVisible would also pass for a heading scrolled out of sight; being in the viewport shows
  // that the tab really scrolled.
  await expect(detail.getByRole('heading', { name: '技术评审' })).toBeInViewport()
  await expect(detail.getByRole('tab', { name: '技术评审', selected: true })).toBeVisible()
  await shot(page, 'workorders-detail-tech')

  await detail.getByRole('button', { name: '查看评审单', exact: true }).click()
  const preview = page.locator('section.page[data-route="pages/other/filePreview"]:not(.page--hidden)')
  await expect(preview.locator('iframe')).toBeVisible()
  const src = await preview.locator('iframe').getAttribute('src')
  // The document's address travels percent-encoded in the `file=` parameter:
  // `EngineerOrder%2FcheckReviewDownload%3Fkey%3D` decodes to the text expected here.
  expect(decodeURIComponent(src!.split('file=')[1])).toContain('EngineerOrder/checkReviewDownload?key=')
  // The frame can be visible with nothing loaded in it, so the test waits for a canvas inside,
  // with extra time for the viewer.
  await expect(preview.frameLocator('iframe').locator('canvas').first()).toBeVisible({ timeout: 15_000 })
  await shot(page, 'workorders-review-pdf')
})

test('a privacy call binds a relay number, dials it and ends the binding', async ({ page, service }) => {
  const id = projectId(service, 'p.status = 2')
  await signIn(page)
  const detail = await openDetail(page, id)
  await detail.getByRole('button', { name: '呼叫联系方式', exact: true }).click()
  const call = page.getByRole('dialog', { name: '将使用该号码加密呼出' })
  // The engineer's own number, 13800000001, with its first three and last four digits showing.
  await expect(call).toContainText('138****0001')
  await shot(page, 'workorders-call')
  await call.getByRole('button', { name: '立即呼叫' }).click()
  await expect(call).toBeHidden()
  // The binding may end after the dialog has closed, so the count is polled. Bindings are stored
  // by service order, hence the join from the project; rows without `ended_at` are not counted.
  await expect
    .poll(
      () =>
        query<{ n: number }>(
          service,
          'SELECT COUNT(*) AS n FROM privacy_bindings b JOIN projects p ON p.service_order_id = b.service_order_id WHERE p.id = ? AND b.ended_at IS NOT NULL',
          id,
        ).n,
    )
    .toBe(1)
})

test('a refusal for a reason of the engineer\'s own ("其他")', async ({ page, service }) => {
  // The accepting test moves a job away from status 4, so this takes the lowest id still there.
  const id = projectId(service, 'p.status = 4')
  await signIn(page)
  const detail = await openDetail(page, id)
  await detail.getByRole('button', { name: '拒绝预约' }).click()
  const refusal = page.getByRole('dialog', { name: '拒绝预约' })
  await refusal.getByRole('radio', { name: '其他' }).click()
  await refusal.getByRole('textbox', { name: '其他原因' }).fill('船期变更，无法按时到港')
  await shot(page, 'workorders-refusal')
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('拒绝预约成功')
  await expect(detail.locator('.status__label')).toHaveText('已拒绝')
  // The toast and label show what the page reports; this checks that the typed reason itself was
  // stored, not the 其他 choice.
  expect(
    query<{ refuse_reason: string }>(service, 'SELECT refuse_reason FROM projects WHERE id = ?', id).refuse_reason,
  ).toBe('船期变更，无法按时到港')
})
