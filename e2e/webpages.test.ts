/*
 * Opens the pages that show outside content in a frame: the web view, with its address handling
 * and its way back when no address is given, and the PDF preview. The documents come from the
 * development service itself, so the expected addresses are built from `service.url`.
 */
import { test, expect, topPage, shot } from './service'

test('the web view page builds the address and shows it in a frame', async ({ page, service }) => {
  const src = `${service.url}/docs/agreement.html`
  await page.goto(`/#/pages/other/webview/webview?src=${src}&title=服务协议`)
  await expect(topPage(page).locator('h1', { hasText: '服务协议' })).toBeVisible()
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${src}?title=服务协议`)
  await expect(page.frameLocator('iframe').locator('body')).toContainText('用户')
  await shot(page, 'webview')
})

test('the web view page with a query in src moves its first pair behind the address', async ({ page, service }) => {
  // This address has a query of its own, so it is encoded as a whole below; its `?` and `=` then
  // arrive as part of `src`.
  const src = `${service.url}/docs/privacy.html?lang=zh`
  await page.goto(`/#/pages/other/webview/webview?src=${encodeURIComponent(src)}`)
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', `${service.url}/docs/privacy.html?lang=zh`)
})

test('the web view page without src says so and goes back', async ({ page }) => {
  await page.goto('/#/pages/user/about/about')
  await expect(topPage(page).locator('h1', { hasText: '关于我们' })).toBeVisible()
  // Changing only the hash keeps the app running with 关于我们 beneath, which gives the web view a
  // page to go back to.
  await page.evaluate(() => (location.hash = '#/pages/other/webview/webview?title=x'))
  await expect(page.getByText('无效的链接')).toBeVisible()
  await expect(topPage(page).locator('h1', { hasText: '关于我们' })).toBeVisible({ timeout: 4000 })
})

test('the file preview page draws page 1 of a PDF from the service', async ({ page, service }) => {
  const url = encodeURIComponent(`${service.url}/docs/service-manual.pdf`)
  await page.goto(`/#/pages/other/filePreview?url=${url}`)
  await expect(topPage(page).locator('h1', { hasText: '文件预览' })).toBeVisible()
  const viewer = page.frameLocator('iframe')
  await expect(viewer.locator('canvas[data-page="1"][data-rendered="true"]')).toBeVisible({ timeout: 15000 })
  // The frame starts below the bar once the page has settled.
  await expect
    .poll(() =>
      topPage(page)
        .locator('iframe')
        .evaluate((f) => Math.round(f.getBoundingClientRect().top)),
    )
    .toBeGreaterThanOrEqual(44)
  // Each pixel takes four bytes, so the loop reads the red value of each and counts those below
  // 128. An all-white page would give 0.
  const painted = await viewer.locator('canvas[data-page="1"]').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++
    return dark
  })
  expect(painted).toBeGreaterThan(100)
  await shot(page, 'file-preview')
})
