/**
 * Where pop-ups, pages, questions and sign-ins meet: a question over the describe sheet, a page
 * opened from the sheet, the browser's Back, a second engineer on the same phone, and the
 * launch screen at the start.
 */
import type { Locator, Page } from '@playwright/test'
import { expectAxeClean } from './axe'
import {
  test,
  expect,
  shot,
  topPage,
  loginWithPassword,
  choosePictures,
  demoPictures,
  withDb,
  DEMO_PASSWORD,
  type Service,
} from './service'

const ENGINEER = '13800000001'

/**
 * Finds the job a test works on by reading the service's database, not the screen. `where` is
 * pasted into the SQL as it stands, so it must be a literal condition on the aliases `p` or `e`,
 * such as 'p.status = 2'; the mobile number is bound. The lowest id wins, so the same seed gives
 * the same job. The condition is also the message of the check, so a seed without such a job fails
 * naming it before `row!` is read.
 */
function projectId(service: Service, where: string, mobile = ENGINEER): number {
  const row = withDb(service.dbPath, (db) =>
    db
      .prepare(
        `SELECT p.id FROM projects p JOIN engineers e ON e.id = p.engineer_id WHERE e.mobile = ? AND ${where} ORDER BY p.id LIMIT 1`,
      )
      .get(mobile),
  ) as { id: number } | undefined
  expect(row, where).toBeTruthy()
  return row!.id
}

/**
 * A covered page stays in the document with the class page--hidden, so the route alone could match
 * a detail screen that is not in sight.
 */
const detailPage = (page: Page) =>
  page.locator('section.page[data-route="pages/order/orderDetail/orderDetail"]:not(.page--hidden)')

async function signIn(page: Page, mobile = ENGINEER) {
  await loginWithPassword(page, mobile)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
}

/**
 * Goes straight to the job by its address, which is why callers sign in first. Waiting for the
 * status label means the returned screen is already drawn when the caller starts clicking.
 */
async function openDetail(page: Page, id: number) {
  await page.goto(`/#/pages/order/orderDetail/orderDetail?id=${id}`)
  await expect(detailPage(page).locator('.status__label')).toBeVisible()
  return detailPage(page)
}

/** The element drawn topmost at the middle of `target`: true when it is `target` or inside it. */
function topmostAt(target: Locator): Promise<boolean> {
  // Both calls use viewport coordinates: a box at left 40 and 100 wide is probed at x = 90.
  // Nothing here scrolls, so a target whose middle lies off the screen gives null and the answer
  // false. A visibility check cannot replace this, because an element covered by another layer
  // still counts as visible.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/** Two taps beside the sheet, one right after the other, on its overlay. */
async function tapBesideTwice(page: Page) {
  // Raw mouse clicks at fixed coordinates do not wait for an element to be ready, as a locator's
  // click would. That lets the second tap arrive while the question from the first may still be
  // opening.
  await page.mouse.click(195, 60)
  await page.mouse.click(195, 60)
}

test('the leave question stands above the describe sheet, is asked once on two quick taps, and answers both ways', async ({
  page,
  service,
}) => {
  const id = projectId(service, 'p.status = 2')
  await signIn(page)
  const pictures = await demoPictures(page)
  const detail = await openDetail(page, id)
  await detail.getByRole('button', { name: '上传图文/视频' }).first().click()
  await choosePictures(page, pictures)
  const sheet = page.locator('.van-popup.describe')
  await expect(sheet.locator('.tile img')).toHaveCount(2)
  // The taps below wait for nothing, so the loading indicator has to be gone before them.
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  // This text is looked for again after 取消, as proof that the sheet was kept and not built anew.
  await sheet.getByRole('textbox', { name: '文件1的描述' }).fill('锚机底座')

  await tapBesideTwice(page)
  const modal = page.locator('.modal--shown')
  await expect(modal).toContainText('数据暂未提交，是否退出?')
  // A count of one would pass at once, before a second question had time to open. The pause gives
  // it that time, and the count is taken on the modal page's sections, so one that is not yet
  // marked as shown is found too.
  await page.waitForTimeout(300)
  await expect(page.locator('section.page[data-route="pages/modal/modal"]')).toHaveCount(1)
  const stay = modal.getByRole('button', { name: '取消', exact: true })
  expect(await topmostAt(stay)).toBe(true)
  await shot(page, 'layers-leave-question')
  await expectAxeClean(page)

  await stay.click()
  await expect(modal).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('textbox', { name: '文件1的描述' })).toHaveValue('锚机底座')

  // The second round repeats the double tap, since the way out must also be asked once. The last
  // check counts the modal sections themselves, so a leftover question page without the shown
  // class would still fail the test.
  await tapBesideTwice(page)
  await modal.getByRole('button', { name: '确定', exact: true }).click()
  await expect(modal).toHaveCount(0)
  await expect(sheet).toBeHidden()
  await expect(page.locator('section.page[data-route="pages/modal/modal"]')).toHaveCount(0)
})

test('a video opened from the describe sheet is drawn over it, and back leads to the sheet as it was', async ({
  page,
  service,
}) => {
  // Two waits below may take up to 30 seconds each, so the test as a whole gets 60.
  test.setTimeout(60_000)
  const id = projectId(service, 'p.status = 2')
  await signIn(page)
  const video = await (await page.request.get('/demo/tug-at-berth.mp4')).body()
  const detail = await openDetail(page, id)
  await detail.getByRole('button', { name: '上传图文/视频' }).first().click()
  // The listener is set before the two menu clicks that lead to the chooser; set after them, it
  // could miss the event and wait until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '视频', exact: true }).click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'berth.mp4', mimeType: 'video/mp4', buffer: video })
  const sheet = page.locator('.van-popup.describe')
  await expect(sheet.getByRole('button', { name: /^播放视频/ })).toBeVisible({ timeout: 30_000 })
  await expect(page.locator('.bw-loading')).toHaveCount(0, { timeout: 30_000 })
  const play = sheet.getByRole('button', { name: /^播放视频/ }).first()
  await play.click()

  const player = topPage(page)
  // The route is checked before anything else, because `topPage` stands for whichever page is on
  // top at that moment.
  await expect(player).toHaveAttribute('data-route', 'pages/order/checkVideo/checkVideo')
  await expect(player.getByRole('heading', { name: '视频播放' })).toBeVisible()
  // The sheet is out of sight but not closed: after the way back it is expected again without
  // being reopened.
  await expect(sheet).toBeHidden()
  const back = player.getByRole('button', { name: '返回' })
  expect(await topmostAt(back)).toBe(true)
  await shot(page, 'layers-video-over-sheet')

  await back.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/orderDetail/orderDetail')
  await expect(sheet).toBeVisible()
  expect(await topmostAt(sheet.getByRole('button', { name: '确定提交' }))).toBe(true)
})

test("the browser's Back steps from the detail screen to the list, and Forward opens nothing", async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/order/index/index')
  const list = topPage(page)
  await list.locator('.card').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/orderDetail/orderDetail')
  await expect(page).toHaveURL(/orderDetail/)

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/index/index')
  await expect(page).toHaveURL(/#\/pages\/order\/index\/index/)
  // Counting the sections shows that Back removed the detail page and did not just hide it.
  await expect(page.locator('section.page[data-route="pages/order/orderDetail/orderDetail"]')).toHaveCount(0)

  await page.goForward()
  // The list is already on top when Forward is pressed, so the checks below would pass
  // immediately. The pause leaves time for a page wrongly opened by Forward to appear.
  await page.waitForTimeout(800)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/index/index')
  await expect(page.locator('section.page[data-route="pages/order/orderDetail/orderDetail"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/order\/index\/index/)
})

test('engineer B, signed in after A on the same phone, sees the desk on his own terms', async ({ page, service }) => {
  // A is paid by commission, B is not; both have dispatched jobs on the desk.
  const [a, b] = withDb(service.dbPath, (db) =>
    db
      .prepare(
        `SELECT e.mobile, e.service_type FROM engineers e
          WHERE EXISTS (SELECT 1 FROM projects p WHERE p.engineer_id = e.id AND p.status = 4)
          ORDER BY e.service_type DESC, e.id`,
      )
      .all(),
  ) as { mobile: string; service_type: number }[]
  test.skip(!a || !b || a.service_type !== 2 || b.service_type === 2, 'the seed has no such pair of engineers')

  await signIn(page, a.mobile)
  await page.getByRole('tab', { name: '接单台' }).click()
  // Seeing the label for A first gives its absence for B a meaning.
  await expect(topPage(page).getByText('提成金额').first()).toBeVisible()

  await page.getByRole('tab', { name: '我的' }).click()
  // The test loads no page between the two sign-ins, so whatever the app still holds from A would
  // show on B's desk.
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login')

  const login = topPage(page)
  await login.getByText('使用密码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill(b.mobile)
  await login.getByPlaceholder('请输入8-16位的密码').fill(DEMO_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  await page.getByRole('tab', { name: '接单台' }).click()
  const desk = topPage(page)
  // An empty desk has no commission label either, so a card must be drawn before the count of zero
  // says anything.
  await expect(desk.locator('.card').first()).toBeVisible()
  await expect(desk.getByText('提成金额')).toHaveCount(0)
  await shot(page, 'layers-desk-engineer-b')
})

test.describe('the launch screen', () => {
  // Each row becomes a test of its own: its name, whether to sign in first, the hash to open, and
  // the heading expected on the first page. An empty hash opens plain "/", where the session
  // decides between 登录 and 我的.
  for (const [name, signedIn, hash, landmark] of [
    ['a signed-out start', false, '', '登录'],
    ['a signed-in start', true, '', '我的'],
    ['a deep link', true, '#/pages/user/about/about', '关于我们'],
  ] as const) {
    test(`${name}: the first page is topmost at its landmark, the launch screen gone`, async ({ page }) => {
      if (signedIn) {
        await loginWithPassword(page, ENGINEER)
        await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
      }
      await page.goto(`/${hash}`)
      const heading = topPage(page).getByRole('heading', { name: landmark })
      await expect(heading).toBeVisible()
      // The heading could count as visible while still lying under the launch screen, so the point
      // at its middle is probed as well.
      expect(await topmostAt(heading)).toBe(true)
      await expect(page.locator('#launch')).toBeHidden()
    })
  }
})
