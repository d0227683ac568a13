/**
 * Work kept on the phone belongs to the engineer who made it: a sign-out with a step waiting
 * asks first, the next engineer's sign-in sends none of it, and it goes once its engineer is
 * back.
 */
import type { Page, Request } from '@playwright/test'
import { DEMO_ENGINEER, freshJob, openJobSignedIn } from './demoJobs'
import { test, expect, shot, topPage, toast, withDb, cutOff, DEMO_PASSWORD } from './service'

const OTHER_ENGINEER = '13800000012'

/** Signs in on the login page on screen, as the next engineer on the same phone does. */
async function signInHere(page: Page, mobile: string) {
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/user/login/login')
  await login.getByText('使用密码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入8-16位的密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
}

async function signOutHere(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
}

/** A's job under way, its stage 2 skipped with the service cut off: the step waits on the phone. */
async function skipOffline(page: Page, id: number, reason: string) {
  const detail = await openJobSignedIn(page, id)
  await cutOff(page)
  await detail.locator('.block__row', { hasText: '实施前状态' }).getByRole('button', { name: '跳过' }).click()
  const skip = page.getByRole('dialog', { name: '确认跳过实施前步骤' })
  await skip.getByRole('textbox', { name: '跳过原因' }).fill(reason)
  await skip.getByRole('button', { name: '确定提交' }).click()
  await expect(skip).toBeHidden()
  await expect(toast(page)).toBeHidden()
  await expect(detail.locator('.block__row', { hasText: '实施前状态' }).getByText('待上传')).toBeVisible()
}

test("A's waiting step waits for A: B's sign-in sends nothing of it, A's next sign-in sends it once", async ({
  page,
  service,
}) => {
  test.setTimeout(90_000)
  const id = freshJob(service)
  const stageCalls: Request[] = []
  page.on('request', (r) => r.url().includes('/api/EngineerOrder/updateOrderFile') && stageCalls.push(r))
  await skipOffline(page, id, '舱内无信号，船方不允许拆检前拍照')

  // A leaves: asked first, with how much waits.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await signOutHere(page)
  const modal = page.locator('.modal--shown')
  await expect(modal).toContainText('还有1项记录未上传')
  await page.waitForTimeout(300) // the question's fade
  await shot(page, 'outbox-owner-question')
  await modal.getByRole('button', { name: '确定', exact: true }).click()
  await page.unroute('**/api/**')

  // B on the same phone, with the service back: nothing of A's goes out.
  await signInHere(page, OTHER_ENGINEER)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await page.waitForTimeout(2500)
  expect(stageCalls.filter((r) => !r.failure())).toHaveLength(0)

  // A again: the step goes, once, under A's session.
  await signOutHere(page)
  await signInHere(page, DEMO_ENGINEER)
  await expect.poll(() => stageCalls.filter((r) => !r.failure()).length, { timeout: 15_000 }).toBe(1)
  const stored = withDb(service.dbPath, (db) =>
    db.prepare('SELECT remark, skipped FROM project_stages WHERE project_id = ? AND progress = 2').get(id),
  )
  expect(stored).toEqual({ remark: '舱内无信号，船方不允许拆检前拍照', skipped: 1 })
})

test('a refused step of a job the back office took away is seen and given up from the waiting steps', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000)
  const id = freshJob(service)
  await skipOffline(page, id, '船方不允许拆检前拍照')

  // Meanwhile the job goes to another engineer; the service refuses the skip.
  withDb(
    service.dbPath,
    (db) =>
      db
        .prepare('UPDATE projects SET engineer_id = (SELECT id FROM engineers WHERE mobile = ?) WHERE id = ?')
        .run(OTHER_ENGINEER, id),
    true,
  )
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await page.unroute('**/api/**')
  await page.evaluate(() => window.dispatchEvent(new Event('online')))

  await page.getByRole('tab', { name: '我的' }).click()
  const strip = topPage(page).getByRole('button', { name: /1项记录待上传/ })
  await strip.click()
  const waiting = topPage(page)
  await expect(waiting.locator('h1', { hasText: '待上传记录' })).toBeVisible()
  const row = waiting.getByRole('listitem').filter({ hasText: `项目 ${id}` })
  await expect(row).toContainText('实施前状态 · 跳过')
  await expect(row).toContainText('订单不存在', { timeout: 15_000 })
  await expect(row.getByRole('button', { name: '重试' })).toBeVisible()
  await shot(page, 'outbox-waiting-page')

  await row.getByRole('button', { name: '放弃' }).click()
  const modal = page.locator('.modal--shown')
  await expect(modal).toContainText('将被删除')
  await modal.getByRole('button', { name: '确定', exact: true }).click()
  await expect(waiting.getByText('暂无数据~')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page).getByRole('button', { name: /项记录待上传/ })).toHaveCount(0)
})
