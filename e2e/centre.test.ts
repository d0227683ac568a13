/*
 * Walks one signed-in engineer through the screens behind the user centre and compares what they
 * show with fixed demo figures or with rows read from the service's database. Most tests run
 * `signIn`, then `openEntry`, and then work on a locator from `topPage`; a few go straight to a
 * hash route, with or without a session. Playwright's locators are looked up again at each use, so
 * one taken early still works after a filter or sort redraws the page. Reads such as `count()` and
 * `allInnerTexts()` do not retry, so they come after an assertion that waits, or run inside
 * `expect.poll`.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, shot, loginWithPassword, withDb } from './service'

/** The approved demo engineer, paid by commission. */
const ENGINEER = '13800000001'

/**
 * Found by its route and not through `topPage`, so it can only match the user centre itself,
 * whichever page happens to be on top.
 */
const centre = (page: Page) => page.locator('section.page[data-route="pages/user/index/index"]')
/**
 * Limited to the top page, so a visible heading also proves which page is in front. `hasText`
 * matches a part of the text.
 */
const heading = (page: Page, name: string) => topPage(page).locator('h1', { hasText: name })

/**
 * Waits for the engineer's name before returning, so callers start from a centre that has its data
 * and not from the login's redirect.
 */
async function signIn(page: Page) {
  await loginWithPassword(page, ENGINEER)
  await expect(centre(page).getByText('张伟')).toBeVisible()
}

/** Opens an entry of the user centre's menu as the engineer taps it. */
async function openEntry(page: Page, label: string, title: string) {
  // A string `name` matches a part of the accessible name, so the label still finds an entry whose
  // button carries more text than that.
  await centre(page).getByRole('button', { name: label }).click()
  await expect(heading(page, title)).toBeVisible()
}

test('statistics: counts for a time range and a service item, drawn as bars', async ({ page, service }) => {
  // The service items come from the service-item list; the counts from the engineer's own projects.
  await page.route('**/api/ServiceProject/serviceProjectList', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        msg: 'ok',
        data: [
          { id: 1, title: '主机吊缸检修' },
          { id: 2, title: '发电机组保养' },
          { id: 5, title: '配电板检修' },
        ],
      }),
    }),
  )
  // What the screen must show, read from what the service holds for this engineer.
  const own = withDb(service.dbPath, (db) =>
    db
      .prepare(
        'SELECT p.status, p.service_project_id AS item, p.sent_at AS at FROM projects p JOIN engineers e ON e.id = p.engineer_id WHERE e.mobile = ?',
      )
      .all(ENGINEER),
  ) as { status: number; item: number; at: number }[]
  // A rolling week of 604,800,000 ms back from the test's own clock, compared with `sent_at` in
  // the same unit; it is not cut at midnight.
  const weekAgo = Date.now() - 7 * 24 * 3600 * 1000
  const inWeek = own.filter((p) => p.at >= weekAgo)
  const ofItem = inWeek.filter((p) => p.item === 1)
  const byStatus = (list: typeof own, status: number) => list.filter((p) => p.status === status).length
  // The counts below would prove little with no matching project, and `shown[0]` is the divisor
  // for the bar heights: 0 / 0 would give "NaN%".
  expect(ofItem.length).toBeGreaterThan(0)

  await signIn(page)
  await openEntry(page, '统计分析', '统计分析')
  const stats = topPage(page)
  // Takes the `dd` of the row holding the label, so each number is checked against its own caption
  // and not by its place.
  const count = (label: string) => stats.locator('.analyze__row', { hasText: label }).locator('dd')
  // Before any filter is chosen the screen covers all of the engineer's projects, whatever their
  // age or item.
  await expect(count('全部订单')).toHaveText(String(own.length))
  await expect(count('已完成')).toHaveText(String(byStatus(own, 3)))

  await stats.getByRole('button', { name: '统计时间' }).click()
  await stats.getByRole('button', { name: '最近一周' }).click()
  await expect(count('全部订单')).toHaveText(String(inWeek.length))
  // Choosing a range closes the drop-down by itself; the next button is tapped only once it is
  // gone.
  await expect(stats.getByRole('group', { name: '统计时间' })).toBeHidden()

  await stats.getByRole('button', { name: '服务项目' }).click()
  // "全部" is the item in force until one is picked, shown as the pressed button.
  await expect(stats.getByRole('button', { name: '全部', pressed: true })).toBeVisible()
  await shot(page, 'centre-statistics-items')
  await stats.getByRole('button', { name: '主机吊缸检修' }).click()
  // The order here must match `names` below, since the chart's label and bars are compared by
  // index: all, then status 3, 4, 1, 2 and 5. So `shown[2]` counts status 4, which the screen
  // calls 待接单.
  const shown = [
    ofItem.length,
    byStatus(ofItem, 3),
    byStatus(ofItem, 4),
    byStatus(ofItem, 1),
    byStatus(ofItem, 2),
    byStatus(ofItem, 5),
  ]
  // These counts come from `ofItem`, which was cut from `inWeek`: picking the item has to keep the
  // week chosen before it, not replace it.
  await expect(count('全部订单')).toHaveText(String(shown[0]))
  await expect(count('待接单')).toHaveText(String(shown[2]))
  await expect(count('实施中')).toHaveText(String(shown[4]))
  await expect(count('已完成')).toHaveText(String(shown[1]))
  const chart = stats.getByRole('img', { name: /订单分布/ })
  const names = ['全部订单', '已完成', '待接单', '待实施', '实施中', '已拒绝']
  // The label has to list the six pairs in this exact order, each as name, space, number, joined
  // by "，".
  await expect(chart).toHaveAttribute('aria-label', `订单分布：${names.map((n, i) => `${n} ${shown[i]}`).join('，')}`)
  // Reads the inline style, not the drawn height, so an animation cannot disturb it. `evaluateAll`
  // does not wait, which is why the label's retrying check comes first. With 4 projects of which 3
  // are finished, the second bar would be Math.round(0.75 * 100), "75%", and the first "100%".
  // Comparing whole arrays also fixes the number of bars at six.
  const heights = await chart
    .locator('.analyze__bar-fill')
    .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.height))
  // Each bar against the tallest, which is always all of them.
  expect(heights).toEqual(shown.map((n) => `${Math.round((n / shown[0]) * 100)}%`))
  await shot(page, 'centre-statistics')

  // The backdrop closes the drop-down without asking again.
  await stats.getByRole('button', { name: '服务项目' }).click()
  // Counting starts after the picks above, whose own requests would otherwise be included.
  let asked = 0
  // `&&` raises the counter only for the statistics call, and `void` keeps the listener from
  // returning a value.
  page.on('request', (r) => void (r.url().includes('showOrderStatistics') && asked++))
  // A click at viewport coordinates lands on whatever lies there, so this point has to stay on the
  // backdrop, outside the drop-down's panel.
  await page.mouse.click(200, 800)
  await expect(stats.getByRole('group', { name: '服务项目' })).toBeHidden()
  expect(asked).toBe(0)
})

test('commission: totals in yuan and the entries page by page, per filter', async ({ page }) => {
  await signIn(page)
  await openEntry(page, '我的提成', '我的提成')
  const commission = topPage(page)
  await expect(commission.getByText('合计金额（元）')).toBeVisible()
  await expect(commission.locator('[data-test="total-amount"]')).toHaveText('6295.85')
  await expect(commission.locator('[data-test="total-project"]')).toHaveText('23')
  const rows = commission.locator('.commission__row')
  await expect(rows.first()).toBeVisible()
  // `count()` takes the rows present at that moment, hence the wait for the first row. The upper
  // bound shows that the 23 entries did not all arrive at once.
  expect(await rows.count()).toBeLessThanOrEqual(20)
  await expect(rows.first()).toContainText('待提')
  await expect(rows.first()).not.toContainText('提成时间：')
  await expect(rows.first().locator('.commission__value')).toHaveText('320.50')
  await shot(page, 'centre-commission')

  // To the end of the list: the next pages come one by one, each entry once.
  for (const expected of [20, 23]) {
    // The scrolling element is the enclosing `section.page`, not the list. The browser clamps 1e6
    // to the bottom, and the exact count then holds the next scroll back until this step's rows
    // are in.
    await commission.evaluate((el) => el.closest('section.page')!.scrollTo(0, 1e6))
    await expect(rows).toHaveCount(expected)
  }
  const sns = await rows.locator('.commission__sn').allInnerTexts()
  // A set drops repeats, so 23 distinct numbers from 23 rows mean that no entry was loaded twice
  // across a page boundary.
  expect(new Set(sns).size).toBe(23)
  // The fourth row is the paid counterpart of the first: it has a payment time and a plus sign
  // before the amount, where the pending one had neither.
  await expect(rows.nth(3)).toContainText('已提')
  await expect(rows.nth(3)).toContainText('提成时间：')
  await expect(rows.nth(3).locator('.commission__value')).toHaveText('+0.20')
  await shot(page, 'centre-commission-end')

  // The filter button is named after the filter in force, so it is found as "全部" only until
  // another one is chosen.
  await commission.getByRole('button', { name: '全部' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '待提' }).click()
  // Totals follow the filter: 1198.60 over 5 entries, against 6295.85 over 23 before.
  await expect(commission.locator('[data-test="total-amount"]')).toHaveText('1198.60')
  await expect(commission.locator('[data-test="total-project"]')).toHaveText('5')
  await expect(rows).toHaveCount(5)
  await expect(commission.locator('.commission__mark--paid')).toHaveCount(0)
  await shot(page, 'centre-commission-pending')
})

test('evaluations: sorted by score and by time, both ways, with stars and pictures', async ({ page }) => {
  await signIn(page)
  await centre(page)
    .getByRole('button', { name: /服务评价/ })
    .click()
  const list = topPage(page)
  await expect(heading(page, '我的评价')).toBeVisible()
  // A function, so that every poll reads the cards afresh; a list read once would keep the order
  // from before the tap.
  const scores = () => list.locator('.evaluation__score').allInnerTexts()
  await expect.poll(scores).toEqual(['5', '4.8', '4.5', '4.5', '3.5'])
  await expect(list.locator('.evaluation__card').first().locator('.evaluation__picture')).toHaveCount(2)
  await expect(list.getByRole('img', { name: '服务态度 5星' }).first()).toBeVisible()
  await expect(list.getByText('企业').first()).toBeVisible()
  await shot(page, 'centre-evaluations')

  // The pattern also fits the "评分时间" button, so `first()` picks the score button. Scores start
  // from high to low, and this tap turns them round.
  await list.getByRole('button', { name: /^评分/ }).first().click()
  await expect.poll(scores).toEqual(['3.5', '4.5', '4.5', '4.8', '5'])
  // 3.5 has the sub-score 50: two and a half stars; no pictures.
  const low = list.locator('.evaluation__card').first()
  await expect(low.getByRole('img', { name: '服务态度 2.5星' })).toBeVisible()
  await expect(low.locator('.evaluation__picture')).toHaveCount(0)

  await list.getByRole('button', { name: '评分时间' }).click()
  await expect.poll(scores).toEqual(['5', '4.5', '3.5', '4.8', '4.5'])
  // The accessible name carries the direction, so finding this button already proves that the
  // first tap sorted from high to low. The second tap must give exactly the reverse: 5, 4.5, 3.5,
  // 4.8, 4.5 becomes 4.5, 4.8, 3.5, 4.5, 5.
  await list.getByRole('button', { name: /评分时间，从高到低/ }).click()
  await expect.poll(scores).toEqual(['4.5', '4.8', '3.5', '4.5', '5'])
  await shot(page, 'centre-evaluations-by-time')
})

test('notices: every kind listed, one leads to its page and back, and the unread badge goes', async ({ page }) => {
  await signIn(page)
  // The badge is seen first, so that its absence at the end means something.
  await expect(centre(page).locator('.centre__unread', { hasText: '3' })).toBeVisible()
  await openEntry(page, '消息中心', '消息通知')
  const notices = topPage(page)
  await expect(notices.locator('.notice__card')).toHaveCount(6)
  // Only notices that lead somewhere are buttons, with an arrow.
  await expect(notices.locator('button.notice__card')).toHaveCount(4)
  await expect(notices.locator('div.notice__card', { hasText: '安全提示' }).locator('.notice__arrow')).toHaveCount(0)
  await shot(page, 'centre-notices')

  const settled = notices.getByRole('button', { name: /提成已结算/ })
  // Two quick taps must open the commission page once; the count of sections with its route shows
  // that no second copy was stacked.
  await settled.dblclick()
  await expect(heading(page, '我的提成')).toBeVisible()
  await expect(page.locator('section.page[data-route="pages/user/my_commission/my_commission"]')).toHaveCount(1)
  // Asks `topPage` again because the back button wanted is the commission page's, now in front of
  // the notices.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(heading(page, '消息通知')).toBeVisible()

  await notices.getByRole('button', { name: /服务提醒/ }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/index\/index$/)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(centre(page).getByText('张伟')).toBeVisible()
  // Checked after the name is visible, so the missing badge is not just a centre that has yet to
  // appear.
  await expect(centre(page).locator('.centre__unread')).toHaveCount(0)
})

test('settings: agreement rows, and account deletion is sent, recorded and confirmed; the session stays', async ({
  page,
  service,
}) => {
  await signIn(page)
  await openEntry(page, '系统设置', '系统设置')
  const settings = topPage(page)
  const rows = settings.locator('.setting__row')
  // An array makes `toHaveText` check the number of rows, their order and each whole text.
  await expect(rows).toHaveText(['修改登录密码', '关于我们', '隐私政策', '服务协议', '提成结算说明'])
  await expect(settings.getByRole('button', { name: '注销账号' })).toBeVisible()
  await shot(page, 'centre-settings')

  // An agreement without a page of its own does nothing; 隐私政策 opens its page in the web view.
  await settings.getByRole('button', { name: '提成结算说明' }).click()
  await expect(heading(page, '系统设置')).toBeVisible()
  await settings.getByRole('button', { name: '隐私政策' }).click()
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', `${service.url}/docs/privacy.html`)
  await topPage(page).getByRole('button', { name: '返回' }).click()

  const sent: string[] = []
  // Listening starts before the first tap, so one list covers both rounds: it must be empty after
  // "取消" and hold a single POST after "确定".
  page.on('request', (r) => void (r.url().includes('cancelAccount') && sent.push(r.method())))
  await settings.getByRole('button', { name: '注销账号' }).click()
  const ask = page.getByRole('dialog', { name: '确定要注销吗？' })
  await expect(ask).toContainText('您的账号一旦注销将无法恢复')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  expect(sent).toEqual([])

  await settings.getByRole('button', { name: '注销账号' }).click()
  await page.getByRole('dialog', { name: '确定要注销吗？' }).getByRole('button', { name: '确定' }).click()
  const done = page.getByRole('dialog', { name: '温馨提示' })
  await expect(done).toContainText(
    '您的申请已经成功提交，我们将在验证您的用户身份后的15个工作日内尽快向您回复，请耐心等候',
  )
  await shot(page, 'centre-settings-deletion')
  await done.getByRole('button', { name: '确定' }).click()
  expect(sent).toEqual(['POST'])
  // `pluck()` yields the bare count instead of a row object, so it can be compared with 1
  // directly.
  const requests = withDb(service.dbPath, (db) =>
    db
      .prepare(
        'SELECT COUNT(*) FROM account_cancellations c JOIN engineers e ON e.id = c.engineer_id WHERE e.mobile = ?',
      )
      .pluck()
      .get(ENGINEER),
  )
  expect(requests).toBe(1)
  await expect(heading(page, '系统设置')).toBeVisible()
  // Asks the app itself, inside the page, whether the session lives on; the request for deletion
  // must not log the engineer out.
  expect(await page.evaluate(() => window.bw().$isLogin())).toBe(true)
  await settings.getByRole('button', { name: '返回' }).click()
  await expect(centre(page).getByText('张伟')).toBeVisible()
})

test('settings without a session shows only 关于我们 and the agreements', async ({ page }) => {
  await page.goto('/#/pages/user/setting/setting')
  // Without a session the password row is missing from the top of the list. This check waits for
  // the rows, so the absence tested next is that of a drawn page.
  await expect(topPage(page).locator('.setting__row')).toHaveText(['关于我们', '隐私政策', '服务协议', '提成结算说明'])
  await expect(topPage(page).getByRole('button', { name: '注销账号' })).toHaveCount(0)
})

test('about: name, published version, contacts and the two agreement links', async ({ page, service }) => {
  await page.goto('/#/pages/user/setting/setting')
  await topPage(page).getByRole('button', { name: '关于我们' }).click()
  const about = topPage(page)
  await expect(heading(page, '关于我们')).toBeVisible()
  await expect(about.getByRole('heading', { name: 'Berthwise' })).toBeVisible()
  await expect(about.getByText('v1.2.4')).toBeVisible()
  await expect(about.getByText('TEL：400-820-0000')).toBeVisible()
  await expect(about.getByText('Email：service@berthwise.example')).toBeVisible()
  await expect(about.getByText('Berthwise 港口服务有限公司')).toBeVisible()
  await shot(page, 'centre-about')
  await about.getByRole('button', { name: '《服务协议》' }).click()
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', `${service.url}/docs/agreement.html`)
})

test('the service rules and the picture rules', async ({ page }) => {
  await signIn(page)
  await openEntry(page, '服务规范', '工程师服务规范')
  const rules = topPage(page).locator('.rules__text p')
  await expect(rules).toHaveCount(9)
  await expect(rules.first()).toHaveText(/^1、登轮前/)
  await expect(rules.last()).toHaveText(/^9、.*清理工作现场/)
  await shot(page, 'centre-service-rules')

  await page.goto('/#/pages/user/attaRules/attaRules')
  await expect(heading(page, '图文要求')).toBeVisible()
  const items = topPage(page).locator('.rules__item dt')
  await expect(items).toHaveText(['1、在途中', '2、实施前', '3、实施后', '4、实施完成', '注意事项：'])
  await expect(topPage(page).getByText('上传图片最大20M，上传视频最大50M。')).toBeVisible()
  await shot(page, 'centre-picture-rules')
})

test('an agreement is shown sanitised: its formatting kept, scripts, handlers and script links gone', async ({
  page,
  service,
}) => {
  // The row has to exist before the page asks for it. Each snippet sets `window.hit` to its own
  // number, so a failure tells which one ran.
  withDb(
    service.dbPath,
    (db) =>
      db
        .prepare('INSERT INTO agreements (agreement_id, type, tag, title, content) VALUES (?, 2, ?, ?, ?)')
        .run(
          90,
          'hostile',
          '船员须知',
          '<h3>须知</h3><p onclick="window.hit=1">正文<script>window.hit=2</script></p>' +
            '<img src="/demo/eval-site.svg" onerror="window.hit=3"><a href="javascript:window.hit=4">链接</a>' +
            '<iframe src="javascript:window.hit=5"></iframe><ul><li>第一条</li></ul>',
        ),
    true,
  )
  // The title expected next belongs to the row stored under id 90, so with both parameters given
  // the tag decides, not `id=3`. Further down, `id=4` works without a tag.
  await page.goto('/#/pages/user/policy/policy?tag=hostile&id=3')
  await expect(heading(page, '船员须知')).toBeVisible()
  const text = topPage(page).locator('.policy__text')
  await expect(text.locator('h3')).toHaveText('须知')
  await expect(text.locator('li')).toHaveText('第一条')
  await expect(text.locator('script, iframe, [onclick], [onerror]')).toHaveCount(0)
  await expect(text.locator('img')).toHaveAttribute('src', '/demo/eval-site.svg')
  // The link may stay as an element, but with no non-empty `href`; its text is still there to be
  // clicked.
  await expect(text.locator('a')).not.toHaveAttribute('href', /.+/)
  // Snippets 2, 3 and 5 would run on loading, while 1 and 4 need a click on the paragraph and the
  // link. Both clicks therefore come before `hit` is read.
  await text.locator('a').click()
  await text.locator('p').click()
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
  await shot(page, 'centre-agreement')

  await page.goto('/#/pages/user/policy/policy?id=4')
  await expect(heading(page, '服务协议')).toBeVisible()
  await expect(topPage(page).getByText('您在接单前应确认服务时间与地点', { exact: false })).toBeVisible()
})

test('the user video page plays the address its opener encoded', async ({ page }) => {
  // The address already holds an escape. Encoding turns `%2B` into `%252B`, and one decoding gives
  // `%2B` back; a second would yield `a+b` and break the comparison with `src`.
  const src = '/demo/clip.mp4?v=a%2Bb'
  await page.goto(`/#/pages/user/checkVideo/checkVideo?src=${encodeURIComponent(src)}`)
  await expect(heading(page, '视频播放')).toBeVisible()
  await expect(topPage(page).locator('video')).toHaveAttribute('src', src)
  await expect(topPage(page).getByRole('button', { name: /静音|打开声音/ })).toBeVisible()
})
