/*
 * Opens the root address without signing in and expects the login page and its route.
 */
import { test, expect, topPage, shot } from './service'

test('opens on the entry page with its bar', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
  await shot(page, 'entry')
})
