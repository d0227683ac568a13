/*
 * Shows that signing in and looking at the order list is enough to have each listed job on the
 * device. The serial numbers on the cards are looked up in the service's database to learn the job
 * ids. The test then waits for two things, the detail requests leaving the page and the matching
 * keys in the browser's IndexedDB, and only then cuts the service off. Cutting earlier could leave
 * a job without its kept answer.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, shot, loginWithPassword, cutOff, withDb } from './service'
import { DEMO_ENGINEER } from './demoJobs'

const STRIP = '网络不可用，显示的是上次同步的数据'
const LABEL: Record<number, string> = { 1: '待实施', 2: '实施中' }

interface Job {
  id: number
  order: number
  sn: string
  status: number
}

/** The cache's entry keys on the device: the answers kept so far. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create an empty one, so the name is looked up
    // first. A missing database or store gives an empty list, which the polling caller reads as
    // "nothing kept yet".
    if (!(await indexedDB.databases()).some((d) => d.name === 'berthwise-read-cache')) return []
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('berthwise-read-cache')
      open.onerror = () => resolve([])
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('answers')) return resolve([])
        const keys = db.transaction('answers').objectStore('answers').getAllKeys()
        keys.onsuccess = () => {
          resolve(keys.result.map(String))
          db.close()
        }
        keys.onerror = () => resolve([])
      }
    })
  })
}

test('the jobs of the list still to be done are kept ahead: each opens without the service, from its address', async ({
  page,
  service,
}) => {
  // Listening starts before the sign-in so that no background read is missed. Repeated ids are
  // pushed too.
  const asked: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/EngineerOrder/getProjectDetail')) asked.push(url.searchParams.get('project_id') ?? '')
  })

  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  await page.getByRole('tablist').last().getByRole('tab', { name: '订单', exact: true }).click()
  const list = topPage(page)
  await expect(list.locator('.card').first()).toBeVisible()
  const sns = (await list.locator('.card .card__head .card__value').allTextContents()).map((t) => t.trim())
  const jobs = withDb(service.dbPath, (db) =>
    sns.map(
      (sn) =>
        db.prepare('SELECT id, service_order_id AS "order", sn, status FROM projects WHERE sn = ?').get(sn) as Job,
    ),
  )
  const ahead = jobs.filter((j) => j.status === 1 || j.status === 2)
  // The list opens on the jobs still to be done; the demo engineer has several.
  expect(ahead.length).toBeGreaterThan(2)
  // Equal lengths mean that no card on the list had another status.
  expect(ahead).toHaveLength(jobs.length)

  // Read in the background, none opened: each job's detail asked for once, and kept with its materials.
  await expect
    .poll(() => [...new Set(asked)].sort(), { timeout: 20_000 })
    .toEqual(ahead.map((j) => String(j.id)).sort())
  await expect
    .poll(async () => {
      const keys = await keptKeys(page)
      // Compares key endings: "project_id=5" is not satisfied by a key ending in "project_id=15".
      const has = (k: string) => keys.some((key) => key.endsWith(k))
      return ahead.filter(
        (j) => !has(`getProjectDetail?project_id=${j.id}`) || !has(`orderParts?order_id=${j.order}&project_id=${j.id}`),
      ).length
    })
    .toBe(0)
  // The set polled above hides repeats: [4, 5, 4] would pass there for jobs 4 and 5 but fails here
  // with 3 against 2.
  expect(asked).toHaveLength(ahead.length)
  await expect(page.locator('.bw-loading')).toHaveCount(0)
  await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(0)

  await cutOff(page)
  await page.reload()
  await expect(topPage(page).getByText(STRIP)).toBeVisible()
  for (const job of ahead) {
    // Going from one hash address to another does not reload the document. The blank page in
    // between makes the app start afresh for each job.
    await page.goto('about:blank')
    await page.goto(`/#/pages/order/orderDetail/orderDetail?id=${job.id}`)
    const detail = topPage(page)
    await expect(detail.getByText(STRIP)).toBeVisible()
    await expect(detail.getByText(job.sn)).toBeVisible()
    await expect(detail.getByText(LABEL[job.status], { exact: true }).first()).toBeVisible()
    await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(0)
    if (job === ahead.at(-1)) await shot(page, 'offline-ahead-detail')
  }

  // Its materials too, as the detail's "退配件" opens them.
  const last = ahead.at(-1)!
  await page.goto('about:blank')
  await page.goto(`/#/pages/order/orderDetail/material?type=2&service_order_id=${last.order}&id=${last.id}`)
  await expect(topPage(page).getByText(STRIP)).toBeVisible()
  await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(0)
})
