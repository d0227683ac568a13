/*
 * Checks places where pages hand over to each other: an address passed to the web view, a delayed
 * back, a dialog closed by navigation, and pages opened with nothing beneath them. Most navigation
 * and dialogs are started by calling the app's page helpers inside the browser. Callbacks note
 * their names in a list on the window, which picked reads back to show which of them ran.
 */
import { test, expect, topPage, shot, toast } from './service'
import type { Page } from '@playwright/test'

/** Calls a page helper as a page's code does; "ok" and "no" become callbacks that write down their name. */
async function helper(page: Page, name: string, ...args: unknown[]) {
  // Functions cannot be passed into the page, so the arguments travel as data and the callbacks
  // are made there. Any string starting with ok or no is turned into one, so ordinary text must
  // not begin that way.
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { picked: string[] }
      // Created once and kept until the document is reloaded, so late callbacks of an earlier
      // question would show up in the same list.
      w.picked ??= []
      const fns = (a as unknown[]).map((x) =>
        typeof x === 'string' && /^(ok|no)/.test(x) ? () => w.picked.push(x) : x,
      )
      window.bw()[n as string](...fns)
    },
    [name, args] as const,
  )
}

const picked = (page: Page) => page.evaluate(() => (window as unknown as { picked?: string[] }).picked ?? [])
const heading = (page: Page, name: string) => topPage(page).locator('h1', { hasText: name })

test('the web view shows an address given unencoded with its escapes as written', async ({ page, service }) => {
  await page.goto('/#/pages/user/about/about')
  await expect(heading(page, '关于我们')).toBeVisible()
  // The escapes stand for +, & and =. Decoded once too often, the query would read a+b&c=d, which
  // is two parameters instead of one.
  const src = `${service.url}/docs/agreement.html?q=a%2Bb%26c%3Dd`
  await helper(page, '$nv', `/pages/other/webview/webview?src=${src}`)
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', src)
  await expect(page.frameLocator('iframe').locator('body')).toContainText('用户')
  // A reload reads the same address back from the address bar.
  await page.reload()
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', src)
  await shot(page, 'webview-escapes')
})

test('a back during the web view\'s "无效的链接" toast leaves the page beneath open', async ({ page }) => {
  await page.goto('/#/pages/user/setting/setting')
  await expect(heading(page, '设置')).toBeVisible()
  await helper(page, '$nv', '/pages/other/webview/webview?title=x')
  await expect(toast(page)).toHaveText('无效的链接')
  // The back the engineer makes while the toast is up; the page's own delayed back must not follow.
  await helper(page, '$nv', -1)
  await expect(heading(page, '设置')).toBeVisible()
  // Gives a delayed back time to fire; a second one would leave the settings page.
  await page.waitForTimeout(2000)
  await expect(heading(page, '设置')).toBeVisible()
  await expect(page).toHaveURL(/setting\/setting$/)
})

test('a question closed by a relaunch is not answered by the next dialog', async ({ page }) => {
  await page.goto('/#/pages/user/setting/setting')
  await expect(heading(page, '设置')).toBeVisible()
  // The modal page's dialog, not the loading indicator that may still be fading out.
  const question = page.locator('.modal[role="dialog"]')
  await helper(page, '$confirm', '第一个问题', 'ok old', 'no old')
  await expect(question).toContainText('第一个问题')
  // The first question is left unanswered when the relaunch takes its page away.
  await helper(page, '$nv', '/pages/user/about/about', 'reLaunch')
  await expect(heading(page, '关于我们')).toBeVisible()
  await expect(question).toBeHidden()

  await helper(page, '$confirm', '第二个问题', 'ok new', 'no new')
  await expect(question).toContainText('第二个问题')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(question).toBeHidden()
  // One entry proves both halves: the new question was answered, and neither callback of the old
  // one ran.
  expect(await picked(page)).toEqual(['ok new'])
})

test('a reset page opened alone leads to the login page after the reset', async ({ page, service }) => {
  // Opened directly by its address, so there is no login page beneath to go back to.
  await page.goto('/#/pages/user/reset_password/reset_password')
  const reset = topPage(page)
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible()
  await reset.getByPlaceholder('请输入注册手机号码').fill('13800000012')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await expect(reset.getByText('60s')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(service.lastCode('13800000012')!)
  await reset.getByPlaceholder('请输入8-16位的密码').fill('Fresh#Pass26')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('密码重置成功！')
  await expect(topPage(page).getByText('欢迎使用Berthwise')).toBeVisible()
  await expect(page).toHaveURL(/login\/login$/)
  await shot(page, 'reset-alone-login')
})

test('set_pass opened without a session leads to the login page', async ({ page }) => {
  // The address carries a mobile number, but nobody has signed in, and the number alone must not
  // open the page.
  await page.goto('/#/pages/user/set_pass/set_pass?mobile=13800000012')
  await expect(topPage(page).getByText('欢迎使用Berthwise')).toBeVisible()
  await expect(page).toHaveURL(/login\/login$/)
})
