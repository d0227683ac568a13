/*
 * Makes single calls of the service fail in the browser and checks what the centre's screens show
 * then, and that they recover. Each test signs in first, sets a route with `unanswered` or
 * `refused`, opens the screen, and later removes the route so that the retry reaches the service.
 * The route has to be in place before the menu entry is tapped, because the screen loads its data
 * on opening.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, shot, loginWithPassword, toast } from './service'

/** The approved demo engineer, paid by commission. */
const ENGINEER = '13800000001'

const centre = (page: Page) => page.locator('section.page[data-route="pages/user/index/index"]')
const heading = (page: Page, name: string) => topPage(page).locator('h1', { hasText: name })

async function signIn(page: Page) {
  await loginWithPassword(page, ENGINEER)
  await expect(centre(page).getByText('张伟')).toBeVisible()
}

/** The service's call cut off: no answer at all. */
const unanswered = (page: Page, call: RegExp) => page.route(call, (route) => route.abort('internetdisconnected'))
/** The service's call answered with a refusal. */
const refused = (page: Page, call: RegExp, msg: string) =>
  page.route(call, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 40, msg }) }),
  )

/** The failed state in place of the list: what went wrong and "重新加载", never "暂无数据~". */
async function expectFailed(page: Page, why: string | RegExp) {
  // Callers check the heading first, so `topPage` is already the failed screen and not the centre
  // behind it.
  const shown = topPage(page)
  await expect(shown.getByRole('alert')).toContainText(why)
  await expect(shown.getByRole('button', { name: '重新加载' })).toBeVisible()
  // Comes after the alert is visible, when the outcome is known; before that, an empty list would
  // be missing its text anyway.
  await expect(shown.getByText('暂无数据~')).toHaveCount(0)
}

test('evaluations without an answer show the failure, and its retry loads them', async ({ page }) => {
  const comments = /\/api\/EngineerOrder\/getComment/
  await signIn(page)
  await unanswered(page, comments)
  await centre(page)
    .getByRole('button', { name: /服务评价/ })
    .click()
  await expect(heading(page, '我的评价')).toBeVisible()
  await expectFailed(page, '网络')
  await shot(page, 'centre-evaluations-failed')

  // Takes the same pattern that set the route; from here the call goes through to the service.
  await page.unroute(comments)
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page).locator('.evaluation__card')).toHaveCount(5)
  await expect(topPage(page).getByRole('alert')).toHaveCount(0)
})

test('notices refused show the service’s words, and the retry loads them', async ({ page }) => {
  // The ending `(\?|$)` limits the match to this call, with or without a query; a longer call name
  // beginning with `getMessage` passes untouched.
  const notices = /\/api\/EngineerMessage\/getMessage(\?|$)/
  await signIn(page)
  // The answer arrives as HTTP 200 with `code: 40` in its body, so the page has to look at the
  // code to notice the refusal, and shows `msg` as it came.
  await refused(page, notices, '消息暂不可读')
  await centre(page).getByRole('button', { name: '消息中心' }).click()
  await expect(heading(page, '消息通知')).toBeVisible()
  await expectFailed(page, '消息暂不可读')

  await page.unroute(notices)
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page).locator('.notice__card')).toHaveCount(6)
})

test('commission: a show without an answer is no "0.00"; a failed switch keeps the filter and totals', async ({
  page,
}) => {
  // Only the totals are cut off. The entries could still load, yet the screen must show none of
  // them beside the failure.
  const totals = /\/api\/Engineer\/withdrawInfo/
  await signIn(page)
  await unanswered(page, totals)
  await centre(page).getByRole('button', { name: '我的提成' }).click()
  await expect(heading(page, '我的提成')).toBeVisible()
  const commission = topPage(page)
  const amount = commission.locator('[data-test="total-amount"]')
  // Found by class, because its text changes with the filter and is itself checked below.
  const filter = commission.locator('.commission__filter')
  await expectFailed(page, '网络')
  await expect(amount).toHaveText('--')
  await expect(commission.locator('.commission__row')).toHaveCount(0)
  await shot(page, 'centre-commission-failed')

  await page.unroute(totals)
  await commission.getByRole('button', { name: '重新加载' }).click()
  await expect(amount).toHaveText('6295.85')
  await expect(commission.locator('[data-test="total-project"]')).toHaveText('23')
  const rows = commission.locator('.commission__row')
  await expect(rows.first()).toBeVisible()
  // Remembered so that the failed switch can be held to exactly the same rows.
  const before = await rows.count()

  // "已提" is asked for, and its entries get no answer: "全部" stays, with its rows and totals.
  const paidRows = /\/api\/Engineer\/withdrawList\?withdraw_status=2/
  // Matches only while `withdraw_status=2` comes first in the query. The totals for "已提" still get
  // their answer, so they must not be shown before the entries have arrived too.
  await unanswered(page, paidRows)
  await filter.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '已提' }).click()
  // A toast and not the failed state, since the earlier rows are still there to be shown.
  await expect(toast(page)).toContainText('网络')
  await expect(filter).toHaveText('全部')
  await expect(amount).toHaveText('6295.85')
  await expect(rows).toHaveCount(before)
  await expect(commission.locator('.commission__mark--pending').first()).toBeVisible()
  await shot(page, 'centre-commission-failed-switch')

  await page.unroute(paidRows)
  await filter.click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '已提' }).click()
  await expect(filter).toHaveText('已提')
  await expect(commission.locator('.commission__mark--pending')).toHaveCount(0)
})
