/*
 * Checks that a call the service never completes stops blocking the screen after a minute. The
 * test holds the request open, starts it through the page's own `$get` and moves a fake clock
 * forward, reading between the steps which callbacks have run.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, toast, topPage } from './service'

/** Calls the service as a page does and keeps what the call reported. */
function callAsPage(page: Page, path: string) {
  return page.evaluate((p) => {
    const heard: string[] = []
    Object.assign(window, { heard })
    window.bw().$get(
      p,
      {},
      () => heard.push('ok'),
      () => heard.push('fail'),
      () => heard.push('ended'),
    )
  }, path)
}
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard)

test('a service that stalls after its headers frees the screen after a minute, with the time-out toast', async ({
  page,
}) => {
  // Must come before the page loads, so that the app's timers run on the fake clock.
  await page.clock.install()
  // Headers sent, then nothing more: the answer never completes.
  await page.route('**/api/Engineer/engineerInfo', () => undefined)
  await page.goto('/')
  const login = topPage(page)
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible()

  await callAsPage(page, 'Engineer/engineerInfo')
  const blocking = page.locator('.bw-loading')
  await expect(blocking).toBeVisible()
  await page.clock.fastForward('00:50')
  await expect(blocking).toBeVisible()
  expect(await heard(page)).toEqual([])

  // 50 and 11 seconds make 61, just past the limit. Neither the success nor the failure callback
  // may run, only the last one.
  await page.clock.fastForward('00:11')
  await expect(blocking).toBeHidden()
  await expect(toast(page)).toHaveText('请求超时，请重试')
  expect(await heard(page)).toEqual(['ended'])
  await shot(page, 'stalled-call-timeout')

  // The screen takes taps again.
  await login.getByText('使用密码登录').click()
  await expect(login.getByPlaceholder('请输入8-16位的密码')).toBeVisible()
})
