/*
 * Checks the face check and the forced update through the helper object that window.bw() gives to
 * page code. A token is fetched from the login service and stored in the opened app, which skips
 * the login form. The face tests start the check inside the page and poll what its callbacks leave
 * on window. The update tests change the published version in the database, reload so that the app
 * notices it, and put the old version back at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot, topPage, withDb } from './service'

const ACCOUNT = '13800000001'
const PASSWORD = 'Berth2024'

/**
 * Logs in by a direct request and returns the token. On failure the message shows the reply's code
 * alone.
 */
async function signIn(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/EngineerLogin/loginByPassword', {
    form: { account: ACCOUNT, password: PASSWORD, agree: '["1"]' },
  })
  const body = (await res.json()) as { code?: number; data?: { token?: string } }
  expect(body.data?.token, JSON.stringify(body.code)).toBeTruthy()
  return body.data!.token!
}

/**
 * Filled in step by step by the callbacks: meta first, then faceUrl when the verification
 * succeeds. After a cancelled check faceUrl stays undefined.
 */
type Seen = { meta?: unknown; faceUrl?: string }

/** Opens the app and hands it the session, as the login page does. */
async function openSignedIn(page: Page, token: string) {
  await page.goto('/')
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible()
  // The function runs in the browser and cannot see the test's variables, so the token is passed
  // as an argument.
  await page.evaluate((t) => {
    const p = window.bw()
    p.$config('Authorization', t, true)
  }, token)
}

/** Starts a face check the way a page does: meta info, then the verification, keeping what arrives. */
function startFaceCheck(page: Page) {
  // Resolves as soon as the check has been started, not when it ends, because the callbacks are
  // not awaited. The object placed on window is the one they write to, so later reads see their
  // results.
  return page.evaluate(() => {
    const p = window.bw()
    const seen: Seen = {}
    Object.assign(window, { seen })
    p.$initAliyunVerify(undefined, (meta: unknown) => {
      seen.meta = meta
      p.$initFace(meta, undefined, (url: string) => (seen.faceUrl = url))
    })
  })
}

/**
 * Returns a copy of the state at that moment, so each look at the progress needs a new call.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen)

/**
 * Type is the conflict key: the row of type 2 is overwritten, so a second call replaces the first
 * version instead of adding another.
 */
function publish(dbPath: string, title: string, link: string) {
  withDb(
    dbPath,
    (db) =>
      db
        .prepare(
          `INSERT INTO app_versions (type, title, link, sha256) VALUES (2, ?, ?, '')
           ON CONFLICT (type) DO UPDATE SET title = excluded.title, link = excluded.link, sha256 = ''`,
        )
        .run(title, link),
    true,
  )
}

test('the face check in the browser: camera, picture, and a face image the service serves', async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signIn(request))
  await startFaceCheck(page)
  const camera = page.getByRole('dialog', { name: '人脸识别认证' })
  await expect(camera).toBeVisible()
  const take = camera.getByRole('button', { name: '拍照认证' })
  await expect(take).toBeEnabled()
  await expect(camera.getByRole('button', { name: '取消' })).toBeVisible()
  // The width is 0 until the camera's stream has delivered its dimensions, so this waits for a
  // real picture.
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  expect(JSON.parse(String((await seen(page)).meta))).toMatchObject({ device: 'browser' })
  await page.waitForTimeout(500) // a few frames of the fake camera, so the picture shows one
  await shot(page, 'face-camera')

  await take.click()
  await expect(camera).toBeHidden()
  // A missing address is turned into an empty string, so the poll goes on until the verification
  // has delivered one, for up to ten seconds.
  await expect.poll(async () => (await seen(page)).faceUrl ?? '', { timeout: 10_000 }).not.toBe('')
  const image = await request.get((await seen(page)).faceUrl!)
  expect(image.status()).toBe(200)
  expect(image.headers()['content-type']).toContain('image/jpeg')
  // JPEG data starts with these three bytes, so the content is checked and not just the declared
  // type.
  expect([...(await image.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  await expect(page.locator('.bw-loading')).toHaveCount(0)
})

test('a cancelled capture ends the check with the failure toast and no face image', async ({ page, request }) => {
  await openSignedIn(page, await signIn(request))
  await startFaceCheck(page)
  const camera = page.getByRole('dialog', { name: '人脸识别认证' })
  await camera.getByRole('button', { name: '取消' }).click()
  await expect(camera).toBeHidden()
  // The loading indicator is a toast as well and has to be left out; last() takes the newest of
  // the others.
  await expect(page.locator('.van-toast:not(.bw-loading)').last()).toHaveText('认证失败,请重新认证')
  expect((await seen(page)).faceUrl).toBeUndefined()
  await expect(page.locator('.bw-loading')).toHaveCount(0)
})

test('a newer published version forces the update: the dialog, then the store cleared and the link opened', async ({
  page,
  request,
  service,
}) => {
  await openSignedIn(page, await signIn(request))
  // Looks at the key's ending, since the app stores it under a prefix.
  const stored = () => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('Authorization')))
  // Without this, finding the session gone at the end would prove nothing.
  expect(await stored()).toBe(true)
  const link = `${service.url}/docs/agreement.html`
  publish(service.dbPath, '1.2.5', link)
  try {
    await page.reload()
    // The system dialog names no title for assistive tools, so it is found by its header.
    const dialog = page
      .getByRole('dialog')
      .filter({ has: page.locator('.van-dialog__header', { hasText: '更新提示' }) })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('发现新版本，请前往更新')
    // A single button: the dialog offers no way to decline.
    await expect(dialog.getByRole('button')).toHaveText(['确定'])
    await page.waitForTimeout(300) // the fade-in, so the picture shows the settled dialog
    await shot(page, 'update-dialog')

    // Listening has to begin before the click, or a window that opens at once would be missed.
    const opened = page.context().waitForEvent('page')
    await dialog.getByRole('button', { name: '确定' }).click()
    const popup = await opened
    await popup.waitForLoadState()
    expect(popup.url()).toBe(link)
    expect(await stored()).toBe(false)
    await popup.close()
  } finally {
    // Runs even when a check fails, so the update dialog does not appear in later tests that share
    // this database.
    publish(service.dbPath, '1.2.4', '')
  }
})

test('a version newer only as numbers with a link that is no web address: the error, and the session stays', async ({
  page,
  request,
  service,
}) => {
  await openSignedIn(page, await signIn(request))
  const stored = () => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('Authorization')))
  // "1.2.10" is above the installed "1.2.4" only when the parts are compared as numbers.
  publish(service.dbPath, '1.2.10', 'javascript:alert(1)')
  try {
    await page.reload()
    // The title matches in part, and 提示 is also contained in 更新提示. The error check below needs a
    // single match, so the update dialog must have gone by then.
    const dialogWith = (title: string) =>
      page.getByRole('dialog').filter({ has: page.locator('.van-dialog__header', { hasText: title }) })
    await dialogWith('更新提示').getByRole('button', { name: '确定' }).click()
    const error = dialogWith('提示')
    await expect(error).toContainText('出现错误，请重新启动')
    await page.waitForTimeout(300)
    await shot(page, 'update-bad-link')
    // In contrast to the test before, the store must not be cleared when the link cannot be
    // opened.
    expect(await stored()).toBe(true)
    expect(await page.evaluate(() => window.bw().$config('Authorization', undefined, true))).not.toBe('')
  } finally {
    publish(service.dbPath, '1.2.4', '')
  }
})
