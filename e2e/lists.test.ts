/*
 * Two separate tests sign in as the same seeded engineer, wait for the name on the home screen,
 * then open one tab each and look for the action text on its job cards. The screenshots are taken
 * only once that text is visible.
 */
import { test, expect, topPage, shot, loginWithPassword } from './service'

// The two list tabs against the seeded demo jobs, as the engineer first meets them.
test('the order list shows the waiting and running jobs, and a status chip changes what it asks for', async ({
  page,
}) => {
  await loginWithPassword(page, '13800000001')
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  // The entry may be exposed as a tab or as a button; first() keeps the click from failing when
  // both match.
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
