import { test, expect, topPage, shot } from './service'
import type { Page } from '@playwright/test'

async function tab(page: Page, text: string) {
  await page.locator('.tab-bar').getByRole('tab', { name: text }).click()
}

test('opens on the entry page with its bar', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
  await shot(page, 'entry')
})

test('tab switching keeps a tab page alive and its state', async ({ page }) => {
  await page.goto('/#/pages/order/index/index')
  const orders = page.locator('section.page[data-route="pages/order/index/index"]')
  await expect(orders.getByRole('heading', { name: '订单列表' })).toBeVisible()
  // A mark on the page's own element survives only if the page is kept, not drawn again.
  await orders.evaluate((el) => el.setAttribute('data-kept', 'yes'))
  await tab(page, '我的')
  await expect(topPage(page).getByRole('heading', { name: '我的' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index$/)
  await expect(orders).toHaveClass(/page--hidden/)
  await tab(page, '接单台')
  await tab(page, '订单')
  await expect(orders).not.toHaveClass(/page--hidden/)
  await expect(orders).toHaveAttribute('data-kept', 'yes')
  await expect(page.locator('.tab-bar [aria-selected="true"]')).toHaveText('订单')
  await shot(page, 'tabs')
})

test('a reload keeps the route and its query', async ({ page }) => {
  await page.goto('/#/pages/user/about/about?from=%E8%AE%BE%E7%BD%AE')
  await expect(topPage(page).getByRole('heading', { name: '关于我们' })).toBeVisible()
  await page.reload()
  await expect(topPage(page).getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/about\/about\?from=/)
  // From a page opened by itself the back button goes home.
  await topPage(page).locator('button').first().click()
  await expect(topPage(page).getByRole('heading', { name: '我的' })).toBeVisible()
})

test('an unknown or modal route in the address opens the entry page', async ({ page }) => {
  await page.goto('/#/pages/nowhere/nowhere')
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible()
  await page.goto('/#/pages/modal/modal?title=x')
  await page.reload()
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible()
})

/** Calls a page helper the way a page's code does. */
async function helper(page: Page, name: string, ...args: unknown[]) {
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as { picked: string[] }
      w.picked = []
      const done = (what: string) => () => w.picked.push(what)
      const fns = (a as unknown[]).map((x) => (x === 'ok' || x === 'no' ? done(x as string) : x))
      window.bw()[n as string](...fns)
    },
    [name, args] as const,
  )
}

const picked = (page: Page) => page.evaluate(() => (window as unknown as { picked: string[] }).picked)

test('$confirm shows the modal page over the page and each button runs its callback', async ({ page }) => {
  await page.goto('/#/pages/user/setting/setting')
  const setting = page.locator('section.page[data-route="pages/user/setting/setting"]')
  await expect(setting.getByRole('heading', { name: '设置' })).toBeVisible()

  await helper(page, '$confirm', '请进行人脸识别认证', 'ok', 'no')
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('请进行人脸识别认证')
  await expect(page).toHaveURL(/modal\?title=/)
  // The page below stays drawn under the dimmed layer.
  await expect(setting).not.toHaveClass(/page--hidden/)
  await expect(setting.locator('h1', { hasText: '设置' })).toBeVisible()
  await page.locator('.modal--shown').waitFor()
  await page.waitForTimeout(300) // the fade-in, so the picture shows the settled dialog
  await shot(page, 'confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  expect(await picked(page)).toEqual(['ok'])
  await expect(page).toHaveURL(/setting\/setting$/)

  // The settings page reloads its agreements on each show, under the loading indicator (a
  // dialog too): the dialog meant here is named.
  await helper(page, '$confirm', '确定退出吗？', 'ok', 'no')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await picked(page)).toEqual(['no'])

  await helper(page, '$alert', '只有一个按钮')
  await expect(dialog.getByRole('button')).toHaveText(['确定'])
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(setting.getByRole('heading', { name: '设置' })).toBeVisible()
})

/** What the content policy refused in the page: its reports, and the console's complaints. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = []
  await page.exposeFunction('reportRefused', (what: string) => refused.push(what))
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportRefused: (w: string) => void }).reportRefused(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    ),
  )
  page.on('console', (m) => {
    if (/content security policy/i.test(m.text())) refused.push(m.text())
  })
  return refused
}

/**
 * Counts the frames without a login form in sight once one has been (the drawn page's or the
 * app's), until the app's own is: the hand-over from one to the other must show nothing between.
 */
function watchHandOver() {
  const w = window as unknown as { gaps: number }
  w.gaps = 0
  let seen = false
  const tick = () => {
    const shown = [...document.querySelectorAll('.login__panel')].filter((form) => form.checkVisibility())
    if (shown.length) seen = true
    else if (seen) w.gaps += 1
    if (!shown.some((form) => !form.closest('#bw-entry'))) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

test('a signed-out start shows the login page drawn in advance until the app takes over; a signed-in one never does', async ({
  page,
}) => {
  const refused = await watchPolicy(page)
  await page.addInitScript(watchHandOver)
  // Seen before any of the app's code runs: the drawn page is in sight in place of the launch
  // screen, drawn as the app draws it and uncovered, and nothing on it works yet.
  await page.route(/assets\/main-.*\.js$/, (route) => route.abort())
  await page.goto('/')
  const drawn = page.locator('#bw-entry')
  await expect(drawn.getByText('欢迎使用Berthwise')).toBeVisible()
  await expect(page.locator('#launch')).toBeHidden()
  await expect(drawn.locator('.login')).toHaveCSS('background-color', 'rgb(26, 100, 255)')
  const hit = await drawn.locator('.login__panel').evaluate((panel) => {
    const r = panel.getBoundingClientRect()
    return panel.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
  })
  expect(hit).toBe(true)
  const account = drawn.locator('input[name="account"]')
  await account.click({ force: true })
  await page.keyboard.type('13800000001')
  await expect(account).not.toBeFocused()
  await expect(account).toHaveValue('')
  await drawn.locator('button[type="submit"]').click({ force: true })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/$/)
  await page.unroute(/assets\/main-.*\.js$/)

  // With the code, on a slow phone: the app's own page replaces it, with no frame between.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expect(drawn).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { gaps: number }).gaps)).toBe(0)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The gate ran inline under the page's own content policy, which refused nothing.
  expect(refused).toEqual([])

  // Signed in: the drawn login page is never shown, and goes before the first frame.
  await page.evaluate(() => localStorage.setItem('bw:Authorization', JSON.stringify('t')))
  await page.route(/assets\/main-.*\.js$/, (route) => route.abort())
  await page.goto('/')
  await expect(page.locator('#launch')).toBeVisible()
  await expect(drawn).toHaveCount(0)
})
