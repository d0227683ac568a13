import type { Page } from '@playwright/test'
import { ROUTE_TABLE as ROUTES } from '../src/runtime/routes'
import { controlFaults, expectAxeClean, expectControlsUsable } from './axe'
import { test, expect, shot, loginWithPassword, type Service, withDb } from './service'
import { DEMO_JOB, demoJob, materialsQuery } from './demoJobs'

/** An approved engineer of the seeded data. */
const ENGINEER = '13800000001'

interface Visit {
  /** Shot name and test title. */
  name: string
  route: string
  /** Query the page needs to show its content rather than its "missing parameter" path. */
  query?: (service: Service) => string
  signedIn?: boolean
  /** Opens the screen some other way than by its address; resolves when it is on screen. */
  open?: (page: Page) => Promise<void>
  /** Parts of the screen that show outside content, which the app does not make. */
  outside?: string[]
}

/** How a route is visited when the plain address does not show it as an engineer meets it. */
const SPECIAL: Record<string, Omit<Visit, 'route' | 'name'>> = {
  'pages/user/set_pass/set_pass': { signedIn: true, query: () => 'mobile=13800000001' },
  // The agreement stands for an outside page: the frame's content is not the app's to mend.
  'pages/other/webview/webview': {
    query: (s) => `src=${s.url}/docs/agreement.html&title=服务协议`,
    outside: ['.webview__frame'],
  },
  'pages/other/filePreview': { query: (s) => `url=${encodeURIComponent(`${s.url}/docs/service-manual.pdf`)}` },
  // The modal page opens only over another page, as a question the code asks.
  'pages/modal/modal': { open: (page) => ask(page, '$confirm', '请进行人脸识别认证') },
  // The engineer centre: its lists are the signed-in engineer's own, the agreement is named by
  // its id.
  'pages/user/analyze/analyze': { signedIn: true, open: (page) => settled(page, 'pages/user/analyze/analyze') },
  // The tabs of work: the engineer's own jobs, each row with its buttons.
  'pages/order/index/index': { signedIn: true, open: (page) => settled(page, 'pages/order/index/index') },
  'pages/Receiving/index/index': { signedIn: true, open: (page) => settled(page, 'pages/Receiving/index/index') },
  'pages/user/my_commission/my_commission': { signedIn: true },
  'pages/user/my_evaluation/my_evaluation': { signedIn: true },
  'pages/user/notice/notice': { signedIn: true },
  'pages/user/setting/setting': { signedIn: true },
  'pages/user/policy/policy': { query: () => 'id=4' },
  // Onboarding and profile pages read the engineer's own data.
  'pages/user/Face/Face': { signedIn: true, query: () => 'form=1' },
  'pages/user/Qualification/Qualification': { signedIn: true },
  'pages/user/field/field': { signedIn: true, query: () => 'type=ly' },
  'pages/user/certificate/certificate': { signedIn: true },
  'pages/user/user_info/user_info': { signedIn: true },
  // The materials page names its job; as registered it is the return of a job under way, with
  // its steppers, reason and attachment button.
  'pages/order/orderDetail/material': {
    signedIn: true,
    query: (s) => materialsQuery(demoJob(s, DEMO_JOB.ready), 1),
  },
  // The history of the demo job on its third implementation, opened as the detail screen opens it.
  'pages/order/historyOrder/historyOrder': { signedIn: true, query: earlierVisits },
  'pages/user/change_user/change_user': {
    signedIn: true,
    query: () =>
      `avatar_path=${encodeURIComponent('/demo/avatar-zhang.svg')}&realname=${encodeURIComponent('张伟')}&gender=0`,
  },
}

/**
 * The query the detail screen sends for the demo job on its latest implementation: the ids of
 * its earlier visits, oldest first, as the service gives them.
 */
function earlierVisits(service: Service): string {
  return withDb(service.dbPath, (db) => {
    const ids: number[] = []
    let id = db
      .prepare(
        `SELECT p.previous_project_id FROM projects p JOIN engineers e ON e.id = p.engineer_id
          WHERE e.mobile = ? AND p.previous_project_id IS NOT NULL
            AND NOT EXISTS (SELECT 1 FROM projects n WHERE n.previous_project_id = p.id)`,
      )
      .pluck()
      .get(ENGINEER) as number | null
    const previous = db.prepare('SELECT previous_project_id FROM projects WHERE id = ?').pluck()
    while (id !== null && id !== undefined) {
      ids.unshift(id)
      id = previous.get(id) as number | null
    }
    return `ids=${encodeURIComponent(ids.join(','))}`
  })
}

async function ask(page: Page, helper: string, content: string) {
  await page.goto('/#/pages/user/setting/setting')
  await expect(page.locator('section.page[data-route="pages/user/setting/setting"] h1')).toBeVisible()
  await page.evaluate(
    ([h, c]) =>
      window.bw()[h](
        c,
        () => undefined,
        () => undefined,
      ),
    [helper, content],
  )
  await page.locator('.modal--shown').waitFor()
  await page.waitForTimeout(300) // the fade-in, so axe and the picture see the settled dialog
}

/**
 * Opens a page and waits until any message its loading showed has gone: a toast masks the page
 * while it shows, and the check is of the page as the engineer works with it.
 */
async function settled(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await expect(page.locator(`section.page[data-route="${route}"]:not(.page--hidden) header.nv`)).toBeVisible()
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
}

async function passwordLogin(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '使用密码登录' }).click()
  await expect(page.getByRole('button', { name: '显示密码' })).toBeVisible()
}

const short = (route: string) => route.replace(/^pages\//, '').replace(/\//g, '-')

// Every registered page, so a page added to the registry is checked without a word here.
const VISITS: Visit[] = [
  ...ROUTES.map((r) => ({ route: r.route, name: short(r.route), ...SPECIAL[r.route] })),
  { route: 'pages/user/index/index', name: 'user-index-signed-in', signedIn: true },
  { route: 'pages/modal/modal', name: 'modal-alert', open: (page) => ask(page, '$alert', '只有一个按钮') },
  { route: 'pages/user/login/login', name: 'user-login-password', open: passwordLogin },
  {
    route: 'pages/order/orderDetail/material',
    name: 'order-orderDetail-material-receive',
    signedIn: true,
    query: (s) => materialsQuery(demoJob(s, DEMO_JOB.waitingParts)),
  },
  {
    route: 'pages/order/orderDetail/material',
    name: 'order-orderDetail-material-record',
    signedIn: true,
    query: (s) => materialsQuery(demoJob(s, DEMO_JOB.done), 2),
  },
]

for (const visit of VISITS) {
  test(`${visit.name}: axe WCAG A/AA clean, every control named and 44 px`, async ({ page, service }) => {
    if (visit.signedIn) {
      await loginWithPassword(page, ENGINEER)
      await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
    }
    if (visit.open) await visit.open(page)
    else {
      const query = visit.query?.(service)
      await page.goto(`/#/${visit.route}${query ? `?${query}` : ''}`)
      await expect(page.locator(`section.page[data-route="${visit.route}"]:not(.page--hidden) header.nv`)).toBeVisible()
    }
    await shot(page, `a11y-${visit.name}`)
    await expectAxeClean(page, visit.outside)
    await expectControlsUsable(page)
  })
}

test('the control check finds a nameless, unfocusable or small control, and passes a sound one', async ({ page }) => {
  await page.goto('/#/pages/user/about/about')
  await expect(page.locator('section.page[data-route="pages/user/about/about"] header.nv')).toBeVisible()
  await expectAxeClean(page) // puts axe in the page, as every check above runs it first
  await page.evaluate(() => {
    // A layer of its own over the page, so the fixture does not depend on what the page draws.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div style="position:fixed;z-index:9999;top:300px;left:0;right:0;display:flex;gap:60px;padding:40px;background:#fff">
        <div class="t-bad" role="button" style="width:20px;height:20px;background:#333"></div>
        <button class="t-small" type="button" style="width:30px;height:30px;padding:0">好</button>
        <button class="t-grown bw-hit" type="button" style="width:30px;height:30px;padding:0">好</button>
        <button class="t-good" type="button" style="width:60px;height:48px">确定</button>
      </div>`,
    )
  })
  const { faults } = await controlFaults(page)
  const of = (cls: string) => faults.filter((f) => f.control.includes(cls)).map((f) => f.fault.replace(/ \(.*/, ''))
  expect(of('t-bad')).toEqual(['no accessible name', 'not reachable by keyboard', 'hit area under 44×44'])
  expect(of('t-small')).toEqual(['hit area under 44×44'])
  expect(of('t-grown')).toEqual([])
  expect(of('t-good')).toEqual([])
})
