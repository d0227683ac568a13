import type { Page } from '@playwright/test'
import { seedBench } from '../dev-service/seeds/seed.ts'
import { expectAxeClean, expectControlsUsable } from './axe'
import { DEMO_ENGINEER } from './demoJobs'
import { expect, loginWithPassword, shot, test, topPage, withDb } from './service'

// An engineer with three thousand jobs waiting or under way: the list draws only what is near the
// screen, and every job is still reached by scrolling, and found again on return.
const MANY = 3000
const LIST = 'section.page[data-route="pages/order/index/index"]'

test.beforeAll(({ service }) => withDb(service.dbPath, (db) => seedBench(db, Date.now(), MANY), true))

async function openList(page: Page): Promise<string[]> {
  const answer = page.waitForResponse((r) => r.url().includes('EngineerOrder/getProjectList'))
  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  await page.locator('.tab-bar').getByText('订单', { exact: true }).click()
  const rows = ((await (await answer).json()) as { data: { sn: string }[] }).data
  await expect(page.locator(`${LIST} article.card`).first()).toBeVisible()
  return rows.map((r) => r.sn)
}

const scrollTo = (page: Page, top: number | 'end') =>
  page.locator(LIST).evaluate((el, to) => el.scrollTo({ top: to === 'end' ? el.scrollHeight : to }), top)

test('a list of 3,000 jobs draws a screenful, scrolls to its last job and keeps its place on return', async ({
  page,
}) => {
  const sns = await openList(page)
  expect(sns.length).toBeGreaterThan(MANY)
  const cards = page.locator(`${LIST} article.card`)
  expect(await cards.count()).toBeLessThan(40)
  await expect(page.locator(`${LIST} [role="feed"]`)).toHaveAttribute('aria-label', '订单')
  await expect(cards.first()).toHaveAttribute('aria-setsize', String(sns.length))
  await expectAxeClean(page)
  await expectControlsUsable(page)

  // A thumb flings to the end; rows measured on the way may grow the list, so it is followed.
  const last = page.locator(LIST).getByText(sns[sns.length - 1], { exact: true })
  await expect(async () => {
    await scrollTo(page, 'end')
    await expect(last).toBeInViewport({ timeout: 500 })
  }).toPass()
  expect(await cards.count()).toBeLessThan(40)
  await shot(page, 'orders-long-end')

  // Halfway down, a job opened and closed again: the list is where it was.
  await scrollTo(page, 200_000)
  const before = await page.locator(LIST).evaluate((el) => el.scrollTop)
  // A row wholly on screen (the rows drawn just above and below it are not).
  const index = await page.locator(LIST).evaluate((el) => {
    const rows = [...el.querySelectorAll<HTMLElement>('.windowed__row')]
    const whole = rows.find((r) => r.getBoundingClientRect().top > 150 && r.getBoundingClientRect().bottom < 700)
    return whole?.dataset.index
  })
  const row = page.locator(`${LIST} .windowed__row[data-index="${index}"]`)
  const sn = (await row.locator('.card__head .card__value').textContent()) ?? ''
  await row.getByRole('button', { name: '查看详情' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/orderDetail/orderDetail')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/index/index')
  await expect(page.locator(LIST).getByText(sn, { exact: true })).toBeInViewport()
  expect(await page.locator(LIST).evaluate((el) => el.scrollTop)).toBe(before)
})

test('a status chosen on the long list shows only its jobs, from the top', async ({ page }) => {
  await openList(page)
  await scrollTo(page, 100_000)
  const list = topPage(page)
  await list.getByRole('button', { name: '订单状态' }).click()
  // "待实施" off: only the jobs under way are left.
  await list.getByRole('button', { name: '待实施' }).click()
  await expect(list.locator('.orders__panel')).toHaveCount(0)
  await expect(list.getByRole('button', { name: '开始实施' })).toHaveCount(0)
  await expect(list.locator('article.card').first()).toBeInViewport()
  await shot(page, 'orders-long-filtered')
})

test('rows drawn again for other jobs show those jobs, and the focus never moves onto another job', async ({
  page,
}) => {
  const sns = await openList(page)
  const first = page.locator(`${LIST} .windowed__row[data-index="0"]`)
  await first.getByRole('button', { name: '查看详情' }).focus()
  // Down a few screens, a frame at a time, as a thumb does.
  await page.locator(LIST).evaluate(async (el) => {
    for (let i = 0; i < 12; i++) {
      el.scrollBy(0, el.clientHeight / 2)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }
  })
  const drawn = await page.locator(LIST).evaluate((el) => {
    const focused = document.activeElement?.closest<HTMLElement>('.windowed__row')
    return {
      rows: [...el.querySelectorAll<HTMLElement>('.windowed__row')].map((r) => ({
        index: Number(r.dataset.index),
        sn: r.querySelector('.card__head .card__value')?.textContent ?? '',
      })),
      focused: focused ? (focused.querySelector('.card__head .card__value')?.textContent ?? '') : null,
    }
  })
  expect(drawn.rows.length).toBeGreaterThan(3)
  for (const row of drawn.rows) expect(row.sn).toBe(sns[row.index])
  // Either the focused job is still drawn (with its own row) or the focus has left the list.
  expect([null, sns[0]]).toContain(drawn.focused)
})
