/*
 * Drives the order list and the receiving desk through the browser, signed in as the demo
 * engineer. Two tests open a list from its tab and take pictures of it. Another picks a waiting
 * job from the database and starts it from its row, through the face check and the location
 * question, until the row shows the new status. The last one pulls the list down by touch and
 * waits for a new request. The started job is changed in the service itself, so a test that needs
 * a waiting job has to look one up and not assume a fixed one.
 */
import { test, expect, topPage, shot, loginWithPassword, withDb } from './service'

// The two list tabs against the seeded demo jobs, as the engineer first meets them.
test('the order list shows the waiting and running jobs, and a status chip changes what it asks for', async ({
  page,
}) => {
  await loginWithPassword(page, '13800000001')
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  // The entry may be exposed as a tab or as a button. `first()` keeps the click valid if both
  // match, since a locator with several matches is refused.
  await page
    .getByRole('tab', { name: '订单' })
    .or(page.getByRole('button', { name: '订单' }))
    .first()
    .click()
  const list = topPage(page)
  await expect(list.getByText('查看详情').first()).toBeVisible()
  await shot(page, 'orders-list')
  await list.getByText('订单状态').click()
  await shot(page, 'orders-status-panel')
})

test('the receiving desk shows dispatched jobs with accept and refuse', async ({ page }) => {
  await loginWithPassword(page, '13800000001')
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  await page
    .getByRole('tab', { name: '接单台' })
    .or(page.getByRole('button', { name: '接单台' }))
    .first()
    .click()
  const desk = topPage(page)
  await expect(desk.getByText('接受预约').first()).toBeVisible()
  await shot(page, 'receiving-desk')
})

test.describe('started from its row', () => {
  // Far from every berth of the seed, so the service answers the start with its distance code.
  test.use({ geolocation: { latitude: 0.5, longitude: 0.5 }, permissions: ['geolocation'] })

  test('a waiting job is started from its row on the order list', async ({ page, service }) => {
    // The serial number read here ties the database row to the card on the screen. It does not
    // change when the job starts, so `row` still finds the same card after its button and status
    // have changed.
    const job = withDb(service.dbPath, (db) =>
      db
        .prepare(
          `SELECT p.id, p.sn FROM projects p JOIN engineers e ON e.id = p.engineer_id
            WHERE e.mobile = '13800000001' AND p.status = 1 AND p.parts_needed = 0 ORDER BY p.id LIMIT 1`,
        )
        .get(),
    ) as { id: number; sn: string }
    await loginWithPassword(page, '13800000001')
    await expect(topPage(page).getByText('张伟')).toBeVisible()
    await page.locator('.tab-bar').getByText('订单', { exact: true }).click()
    const row = topPage(page).locator('article.card', { hasText: job.sn })
    await row.getByRole('button', { name: '开始实施' }).click()
    const modal = page.locator('.modal--shown')
    // The list asks for the face check as it stands in its row.
    await expect(modal).toContainText('请进行人脸识别认证')
    await modal.getByRole('button', { name: '确定', exact: true }).click()
    const camera = page.getByRole('dialog', { name: '人脸识别认证' })
    await expect(camera.getByRole('button', { name: '拍照认证' })).toBeEnabled()
    await page.waitForTimeout(300) // a few frames of the fake camera
    await camera.getByRole('button', { name: '拍照认证' }).click()
    // The same locator serves both questions, so this check waits until the second question's text
    // has replaced the first's.
    await expect(modal).toContainText('当前新号差，无法获取定位，是否确认已到服务地点？')
    await modal.getByRole('button', { name: '确定', exact: true }).click()
    // Started: the list is read again and the row is under way.
    await expect(row.locator('.card__status')).toHaveText('实施中')
    await expect(row.getByRole('button', { name: '开始实施' })).toHaveCount(0)
  })
})

test('pulled down from its top, the order list is read again', async ({ page }) => {
  await loginWithPassword(page, '13800000001')
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  await page.locator('.tab-bar').getByText('订单', { exact: true }).click()
  const list = topPage(page)
  await expect(list.locator('article.card').first()).toBeVisible()
  // Set up only after the first cards are drawn, so the list's opening request should not satisfy
  // it, and before the touch, so the new one is not missed.
  const again = page.waitForRequest((r) => r.url().includes('EngineerOrder/getProjectList'))
  const cdp = await page.context().newCDPSession(page)
  // Touches are sent through the DevTools protocol, which works in Chromium only. Leaving out `y`
  // sends an empty list of points, as the end of a touch requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  await touch('touchStart', 250)
  // Nine moves of 20 pixels, from 260 to 420, bring the finger 170 below its start at 250. It
  // stays down after the loop, so the release hint can be checked before the touch ends.
  for (let y = 260; y <= 420; y += 20) await touch('touchMove', y)
  await expect(list.locator('.pull__head')).toHaveText('释放即可刷新...')
  await shot(page, 'orders-pulled')
  await touch('touchEnd')
  await again
  await expect(list.locator('.pull__head')).toHaveText('')
  await expect(list.locator('article.card').first()).toBeVisible()
})
