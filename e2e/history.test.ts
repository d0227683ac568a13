/**
 * The demo job on its fourth implementation, against the development service: from the order
 * list to its detail screen, "历史订单", the three earlier implementations each with its own
 * stages, and files added to a stage the first visit left undocumented.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, topPage, toast, loginWithPassword, type Service, withDb } from './service'

const ENGINEER = '13800000001'

function all<T>(service: Service, sql: string, ...args: unknown[]): T[] {
  return withDb(service.dbPath, (db) => db.prepare(sql).all(...args) as T[])
}

interface Visit {
  id: number
  sn: string
}

/**
 * The demo engineer's job under way on its fourth implementation, and its three visits before,
 * oldest first: the chain walked back from the visit that no later one follows.
 */
function chain(service: Service): { current: Visit; earlier: Visit[] } {
  const [current] = all<Visit & { previous: number }>(
    service,
    `SELECT p.id, p.sn, p.previous_project_id AS previous FROM projects p
       JOIN engineers e ON e.id = p.engineer_id
      WHERE e.mobile = ? AND p.previous_project_id IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM projects n WHERE n.previous_project_id = p.id)`,
    ENGINEER,
  )
  expect(current, 'the seed has a job on a later implementation').toBeTruthy()
  const earlier: Visit[] = []
  for (let id: number | null = current.previous; id !== null;) {
    const [visit]: (Visit & { previous: number | null })[] = all(
      service,
      'SELECT id, sn, previous_project_id AS previous FROM projects WHERE id = ?',
      id,
    )
    earlier.unshift(visit)
    id = visit.previous
  }
  return { current, earlier }
}

const historyPage = (page: Page) =>
  page.locator('section.page[data-route="pages/order/historyOrder/historyOrder"]:not(.page--hidden)')

/** The rows the engineer reads in "订单信息": the number of the implementation shown. */
const orderNumber = (screen: ReturnType<typeof historyPage>) =>
  screen.locator('section[data-anchor="order"] .dt-row').filter({ hasText: '订单编号' }).locator('dd')

test('the fourth visit of a job shows its three earlier implementations, each with its own stages', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000)
  const { current, earlier } = chain(service)
  const [first, second] = earlier
  expect(earlier).toHaveLength(3)
  await loginWithPassword(page, ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  await page
    .getByRole('tab', { name: '订单' })
    .or(page.getByRole('button', { name: '订单' }))
    .first()
    .click()
  const card = topPage(page).locator('.card').filter({ hasText: current.sn })
  await card.getByText('查看详情').click()
  const detail = page.locator('section.page[data-route="pages/order/orderDetail/orderDetail"]:not(.page--hidden)')
  await expect(detail.locator('.status__label')).toHaveText('实施中')
  await detail.getByRole('button', { name: '历史订单' }).click()

  const history = historyPage(page)
  const tabs = history.locator('header.nv').getByRole('tab')
  await expect(tabs).toHaveText(['首次实施', '二次实施', '三次实施'])
  await expect(history.getByRole('tab', { name: '首次实施', selected: true })).toBeVisible()
  await expect(orderNumber(history)).toHaveText(first.sn)
  // The first visit never documented "在途中"; it can take files now, nothing else can change.
  const enRoute = history.locator('.block').filter({ has: page.getByRole('heading', { name: '在途中' }) })
  await expect(enRoute.getByRole('button', { name: '上传图文/视频' })).toBeVisible()
  await expect(history.getByRole('button', { name: /跳过|修改图文/ })).toHaveCount(0)
  await expect(history.getByRole('tab', { name: '实施进度', selected: true })).toBeVisible()
  await shot(page, 'history-first')

  await history.getByRole('tab', { name: '二次实施' }).click()
  await expect(history.getByRole('tab', { name: '二次实施', selected: true })).toBeVisible()
  await expect(orderNumber(history)).toHaveText(second.sn)
  await expect(enRoute.getByRole('button', { name: '上传图文/视频' })).toHaveCount(0)
  const middle = history.locator('.block').filter({ has: page.getByRole('heading', { name: '实施中' }) })
  await middle.getByRole('button', { name: '展开' }).click()
  await expect(middle.locator('.block__label')).toHaveText(['实施前状态', '实施后状态'])
  await expect(middle.locator('.entries__picture').first()).toBeVisible()
  await shot(page, 'history-second')

  // The section tabs still lead to their sections on this screen.
  await history.getByRole('tab', { name: '订单消息' }).click()
  await expect(orderNumber(history)).toBeInViewport()
  await shot(page, 'history-second-order')

  // Back to the first visit: a picture for its "在途中", sent for that implementation.
  await history.getByRole('tab', { name: '首次实施' }).click()
  await expect(orderNumber(history)).toHaveText(first.sn)
  const picture = await (await page.request.get('/demo/engine-1.png')).body()
  await enRoute.getByRole('button', { name: '上传图文/视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  // This screen has no source sheet for pictures: "图片" is the system's chooser.
  await page.locator('.van-action-sheet').getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles({ name: 'arrival.png', mimeType: 'image/png', buffer: picture })
  const describe = page.getByRole('dialog', { name: '填写文字描述' })
  await expect(describe.locator('.tile img')).toHaveCount(1)
  await expect(describe).toContainText('增加文字描述（选填）')
  await describe.getByRole('textbox', { name: '文件1的描述' }).fill('补拍：到港途中')
  await shot(page, 'history-describe')
  await describe.getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(describe).toBeHidden()
  await expect(enRoute.getByRole('button', { name: '上传图文/视频' })).toHaveCount(0)
  await enRoute.getByRole('button', { name: '展开' }).click()
  await expect(enRoute.locator('.entries__remark')).toHaveText('补拍：到港途中')
  await shot(page, 'history-first-documented')
  const stored = all<{ project_id: number; remark: string }>(
    service,
    'SELECT project_id, remark FROM stage_entries WHERE progress = 1 AND remark = ?',
    '补拍：到港途中',
  )
  expect(stored).toEqual([{ project_id: first.id, remark: '补拍：到港途中' }])

  await history.locator('header.nv').getByRole('button', { name: '返回' }).click()
  await expect(detail.locator('.status__label')).toHaveText('实施中')
})
