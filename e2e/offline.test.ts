/*
 * Walks one page through two passes over the same screens. The first pass, with the service
 * answering, opens the receiving desk, the order list and one order, and records three card texts
 * and the detail text. After cutOff the same screens are opened again and must show those recorded
 * values along with the strip. A screen has to be visited before the cut, since the second pass
 * can only show what was kept then. Removing the route at the end must make the strip go.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, shot, loginWithPassword, cutOff } from './service'

const STRIP = '网络不可用，显示的是上次同步的数据'

async function back(page: Page) {
  await topPage(page).locator('header.nv').getByRole('button', { name: '返回' }).click()
}

async function tab(page: Page, name: string) {
  await page.getByRole('tablist').last().getByRole('tab', { name, exact: true }).click()
}

test('without the service the receiving desk, the order list and a job opened earlier are shown from the kept copy, with the strip', async ({
  page,
}) => {
  await loginWithPassword(page, '13800000001')
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  await tab(page, '接单台')
  await expect(topPage(page).getByText('接受预约').first()).toBeVisible()
  await tab(page, '订单')
  const list = topPage(page)
  await expect(list.getByText('订单状态')).toBeVisible()
  await expect(list.locator('.card').first()).toBeVisible()
  // The first screen's rows: the list draws only those near the screen, and how many of them
  // depends on heights it learns as it draws.
  const firstRows = async () => (await list.locator('.card').allTextContents()).slice(0, 3)
  const cards = await firstRows()
  await list.getByText('查看详情').first().click()
  const detail = topPage(page)
  await expect(detail.getByRole('heading', { name: '服务地点' })).toBeVisible()
  // The sections below the first screen are drawn once the page is: the whole record is read.
  await expect(detail.getByText('订单信息', { exact: true })).toBeVisible()
  const detailText = await detail.locator('.detail__inner').textContent()
  await back(page)
  await expect(list.getByText('查看详情').first()).toBeVisible()
  // The strip has to be absent while the service answers, otherwise finding it after the cut would
  // prove nothing.
  await expect(list.getByText(STRIP)).toHaveCount(0)

  await cutOff(page)
  await tab(page, '接单台')
  await expect(topPage(page).getByText(STRIP)).toBeVisible()
  await expect(topPage(page).getByText('接受预约').first()).toBeVisible()
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await shot(page, 'offline-receiving-desk')
  await tab(page, '订单')
  await expect(list.getByText(STRIP)).toBeVisible()
  // Checks the shape of the time after the strip, such as "2024-05-06 07:08", not its value.
  await expect(list.getByRole('status')).toHaveText(new RegExp(`${STRIP} \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d`))
  // Polled because the rows may still be drawing when the tab has just changed.
  await expect.poll(firstRows).toEqual(cards)
  await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(0)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await shot(page, 'offline-order-list')

  await list.getByText('查看详情').first().click()
  const again = topPage(page)
  await expect(again.getByText(STRIP)).toBeVisible()
  await expect.poll(() => again.locator('.detail__inner').textContent()).toBe(detailText)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await shot(page, 'offline-order-detail')
  await back(page)

  // No "online" event is sent here: switching tabs is all that happens before the strip must be
  // gone.
  await page.unroute('**/api/**')
  await tab(page, '接单台')
  await tab(page, '订单')
  await expect(list.getByText('查看详情').first()).toBeVisible()
  await expect(list.getByText(STRIP)).toHaveCount(0)
})
