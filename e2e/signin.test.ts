/*
 * Drives the app's sign-in screens in a real browser and checks what an engineer sees:
 * registering, logging in by code or password, resetting a password, and what the 我的 page allows
 * in different account states. The tests act through the page, reading the SMS code from the
 * service fixture where one is needed. They share one seeded database for the whole file, so a
 * registered number or a changed password is still there for the tests that follow. The browser's
 * storage starts empty for each test, so a session does not carry over.
 */
import { test, expect, topPage, shot, loginWithPassword, toast } from './service'
import type { Page } from '@playwright/test'

/**
 * Found by its route, not by its place in the stack, so the locator keeps meaning this page when
 * another lies on top.
 */
const centre = (page: Page) => page.locator('section.page[data-route="pages/user/index/index"]')

test('a new engineer registers with the code sent, sets a password and arrives at the face step', async ({
  page,
  service,
}) => {
  await page.goto('/')
  await topPage(page).getByText('立即注册').click()
  const form = topPage(page)
  await expect(form.locator('h1', { hasText: '注册' })).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText('60s')).toBeVisible()
  // This read does not retry, so the wait for the countdown above has to come first; otherwise the
  // code might not have been sent yet.
  const code = service.lastCode('13912345678')
  expect(code).toMatch(/^\d{6}$/)
  await form.getByPlaceholder('请输入验证码').fill(code!)
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请仔细阅读并勾选服务协议和隐私政策')
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '下一步' }).click()

  // The same query as `form`: a locator is resolved at each use, so it now finds the set-password
  // page that has come on top.
  const setPass = topPage(page)
  await expect(setPass.getByText('设置登录密码')).toBeVisible()
  await expect(setPass.getByText('139****5678账号', { exact: false })).toBeVisible()
  // Eight digits meet the length rule, so what is refused here is the single kind of character;
  // Harbour88 mixes letters and digits and passes.
  await setPass.getByPlaceholder('请输入8-16位的密码').fill('12345678')
  await setPass.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('密码格式不符！须是8-16位，且包含数字、字母、符号中至少两种元素，请重新输入！')
  await setPass.getByPlaceholder('请输入8-16位的密码').fill('Harbour88')
  await shot(page, 'set-pass')
  await setPass.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/Face\/Face\?form=1$/)
  await expect(topPage(page).locator('h1', { hasText: '实名认证' })).toBeVisible()

  // The new password works for the login.
  await page.evaluate(() => localStorage.clear())
  // With the stored session cleared, loading the root brings up the login page. This account has
  // the password set above, not DEMO_PASSWORD.
  await loginWithPassword(page, '13912345678', 'Harbour88')
  await expect(toast(page)).toHaveText('此账号需完善人脸识别信息，即将前往')
  await expect(page).toHaveURL(/Face\/Face\?form=login$/)
})

test('log in by code and land on 我的 with the name and badge; logout shows 点击登录', async ({ page, service }) => {
  await page.goto('/')
  const login = topPage(page)
  await shot(page, 'login')
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: '60s' })).toBeDisabled()
  await login.getByPlaceholder('请输入验证码').fill(service.lastCode('13800000001')!)
  await login.getByRole('checkbox').click()
  await expect(login.getByRole('checkbox')).toBeChecked()
  await shot(page, 'login-ticked')
  // Without `exact` the name would match as a substring, and a longer label containing 登录 would
  // fit too.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(centre(page).getByText('张伟')).toBeVisible()
  await expect(centre(page).getByText('接单中')).toBeVisible()
  await expect(centre(page).getByText('我的提成')).toBeVisible()
  await expect(page.locator('.centre__unread', { hasText: '3' })).toBeVisible()
  await shot(page, 'centre-approved')

  await centre(page).getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page).getByText('欢迎使用Berthwise')).toBeVisible()
  await page.goto('/#/pages/user/index/index')
  await expect(centre(page).getByText('点击登录')).toBeVisible()
  await expect(centre(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await centre(page).getByText('统计分析').click()
  await expect(toast(page)).toHaveText('您还未登录，请点击头像前往登录')
})

test('a wrong code shows the service message and the code button is tappable at once', async ({ page, service }) => {
  await page.goto('/')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800000014')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByText('60s')).toBeVisible()
  const sent = service.lastCode('13800000014')!
  // Picks a code certain to differ from the one sent: for 482913 it types 000000, and for 000000
  // it types 111111.
  await login.getByPlaceholder('请输入验证码').fill(sent === '000000' ? '111111' : '000000')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800000014')
})

// The new password stays in the shared database, so this number is kept to this test; the others
// in the file sign in with different ones.
test('reset the password, then log in with the new one', async ({ page, service }) => {
  await page.goto('/')
  await topPage(page).getByText('使用密码登录').click()
  await topPage(page).getByText('忘记密码').click()
  const reset = topPage(page)
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible()
  await reset.getByPlaceholder('请输入注册手机号码').fill('13800000012')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await expect(reset.getByText('60s')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(service.lastCode('13800000012')!)
  await reset.getByPlaceholder('请输入8-16位的密码').fill('NewPass#2026')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('密码重置成功！')
  await expect(topPage(page).getByText('欢迎使用Berthwise')).toBeVisible()

  await loginWithPassword(page, '13800000012', 'NewPass#2026')
  await expect(centre(page).getByText('暂停接单')).toBeVisible()
})

// One test per row. `as const` keeps the rows as tuples, so `badge` alone can be undefined; that
// row skips the badge check.
for (const [mobile, state, badge, entry, message] of [
  ['13800000011', 'under-review', '待审核', '统计分析', '您的账号正在审核中，暂不能进行操作，请您耐心等候'],
  ['13800000013', 'rejected', '审核驳回', '消息中心', '您的账号已被驳回,请前往我的资质和个人信息更新信息审核'],
  ['13800000014', 'disabled', undefined, '系统设置', '您的账号已被禁用'],
] as const) {
  test(`a ${state} account shows its toast on the menu`, async ({ page }) => {
    await loginWithPassword(page, mobile)
    await expect(centre(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    if (badge) await expect(centre(page).getByText(badge)).toBeVisible()
    await shot(page, `centre-${state}`)
    await centre(page).getByText(entry).click()
    await expect(toast(page)).toHaveText(message)
    // The address is unchanged, so the menu entry gave its message without opening a page.
    await expect(page).toHaveURL(/user\/index\/index$/)
  })
}

test('a rejected account may still open 我的资质', async ({ page }) => {
  await loginWithPassword(page, '13800000013')
  await centre(page).getByText('我的资质').click()
  await expect(topPage(page).locator('h1', { hasText: '上传资质证书' })).toBeVisible()
})

test('联系平台 dials the platform number the service gives', async ({ page }) => {
  const dialled: string[] = []
  // Listening starts before the login so that no dial is missed. A message "dial 400-820-0000" is
  // split at the space and its second part kept.
  page.on('console', (m) => {
    if (m.text().startsWith('dial ')) dialled.push(m.text().split(' ')[1])
  })
  await loginWithPassword(page, '13800000001')
  await expect(centre(page).getByText('张伟')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await centre(page).getByText('联系平台').click()
  await expect.poll(() => dialled).toEqual(['400-820-0000'])
})

test('with a stored session the app opens on 我的', async ({ page }) => {
  await loginWithPassword(page, '13800000001')
  // Waits until the login has gone through; leaving sooner could cut it off before the session is
  // stored.
  await expect(centre(page).getByText('张伟')).toBeVisible()
  await page.goto('/')
  await page.reload()
  await expect(page).toHaveURL(/user\/index\/index$/)
  await expect(centre(page).getByText('张伟')).toBeVisible()
})
