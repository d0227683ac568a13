/**
 * A bad day on a port network, for work kept on the phone: a gateway's error page instead of
 * the service's answer is no refusal (the step waits and goes again, no "重试"/"放弃"), and an
 * answer lost after the service stored the stage does not store its pictures twice.
 */
import type { Page, Route } from '@playwright/test'
import { freshJob, openJobSignedIn } from './demoJobs'
import { test, expect, shot, toast, withDb, choosePictures, cutOff, demoPictures } from './service'

const QUEUED = '网络不可用，已保存在手机上，联网后自动上传'
/** The longest back-off of the outbox (five minutes). */
const LAST_RETRY_MS = 5 * 60_000
const STAGE_CALL = '**/api/EngineerOrder/updateOrderFile**'

/** Signs in, opens the job and documents its first stage with two pictures while cut off. */
async function documentedOffline(page: Page, id: number) {
  // The phone's clock runs as ever; a test moves it on to where the back-off runs out.
  await page.clock.install()
  const pictures = await demoPictures(page)
  const detail = await openJobSignedIn(page, id)
  await cutOff(page)
  await detail.locator('.block').nth(0).getByRole('button', { name: '上传图文/视频' }).click()
  await choosePictures(page, pictures)
  const describe = page.getByRole('dialog', { name: '填写在途中文字描述' })
  await expect(describe.locator('.tile img')).toHaveCount(2)
  await describe.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText(QUEUED)
  await expect(describe).toBeHidden()
  await expect(toast(page)).toBeHidden()
  const row = detail.locator('.block').nth(0).locator('.block__row')
  await expect(row.getByText('待上传')).toBeVisible()
  return { detail, row }
}

/** The service reachable again, the stage call answered by `first` once, and the phone told. */
async function reconnectWith(page: Page, first: (route: Route) => Promise<void>) {
  let seen = 0
  await page.route(STAGE_CALL, async (route) => {
    seen++
    if (seen === 1) await first(route)
    else await route.fallback()
  })
  await page.unroute('**/api/**')
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  return () => seen
}

const storedEntries = (dbPath: string, id: number) =>
  withDb(dbPath, (db) =>
    db.prepare('SELECT COUNT(*) FROM stage_entries WHERE project_id = ? AND progress = 1').pluck().get(id),
  )

test('a 502 page instead of the answer is no refusal: the stage waits, goes again and is stored once', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000)
  const id = freshJob(service, 0)
  const { detail, row } = await documentedOffline(page, id)

  const stageCalls = await reconnectWith(page, (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  )
  await expect.poll(stageCalls).toBe(1)
  await expect(row.getByText('待上传')).toBeVisible()
  await expect(detail.getByRole('alert')).toHaveCount(0)
  await shot(page, 'outbox-bad-gateway-waiting')

  // The back-off runs out and the step goes again, now answered by the service.
  await page.clock.fastForward(LAST_RETRY_MS)
  await expect(row.getByText('待上传')).toHaveCount(0)
  await expect(detail.getByRole('alert')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '重试' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '放弃' })).toHaveCount(0)
  await expect(row.locator('img')).toHaveCount(2)
  expect(storedEntries(service.dbPath, id)).toBe(2)
  await shot(page, 'outbox-bad-gateway-sent')
})

test('an answer lost after the service stored the stage: the pictures are stored once', async ({ page, service }) => {
  test.setTimeout(90_000)
  const id = freshJob(service, 1)
  const { detail, row } = await documentedOffline(page, id)

  // The service handles the call; the connection drops before the app reads the answer.
  await reconnectWith(page, async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
  await expect.poll(() => storedEntries(service.dbPath, id)).toBe(2)
  // The network is back for good: whatever goes when the back-off runs out, the stage holds
  // its two pictures once.
  await page.clock.fastForward(LAST_RETRY_MS)
  await expect(row.getByText('待上传')).toHaveCount(0)
  await expect(detail.getByRole('alert')).toHaveCount(0)
  await expect(row.locator('img')).toHaveCount(2)
  expect(storedEntries(service.dbPath, id)).toBe(2)
  await row.scrollIntoViewIfNeeded()
  await shot(page, 'outbox-lost-answer-sent')
})
