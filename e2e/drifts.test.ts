/**
 * Where what a page sends must be what the service keeps: the profile sent as it is shown, the
 * history screen's pictures taken from the system's chooser, and the wizard's certificates
 * saved on top of the stored ones.
 */
import type { Page } from '@playwright/test'
import { expectAxeClean } from './axe'
import { test, expect, shot, topPage, toast, loginWithPassword, withDb, type Service } from './service'

const ZHANG = '13800000001'
/** Just registered: the login sends him to the face step first. */
const SUN = '13800000015'

/** Until the loading indicator has faded out, so a picture shows the settled screen. */
async function settled(page: Page) {
  // `every` is true for an empty list, so a page without any indicator passes at once. Otherwise
  // each one must have reached `display: none`.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.bw-loading')].every((e) => getComputedStyle(e).display === 'none'),
  )
}

/**
 * Returns the first row only, and `T` is the caller's word for its shape, not checked at run time.
 * It reads once without retrying, so wait for the screen to confirm a save before calling it.
 */
function read<T>(service: Service, sql: string, ...args: unknown[]): T {
  return withDb(service.dbPath, (db) => db.prepare(sql).get(...args) as T)
}

/**
 * Fetches one of the demo pictures over HTTP and gives its bytes as a Buffer, which `setFiles`
 * takes without a file on disk.
 */
const picture = async (page: Page) => (await page.request.get('/demo/engine-1.png')).body()

test('projects emptied on the profile page are emptied on the service', async ({ page, service }) => {
  await loginWithPassword(page, ZHANG)
  const centre = page.locator('section.page[data-route="pages/user/index/index"]')
  await expect(centre.getByRole('button', { name: '退出登录' })).toBeVisible()
  await centre.locator('.centre__head').click()
  const profile = topPage(page)
  // Matched by the start of its name, as the rest is the chosen projects and changes during the
  // test.
  const projectsRow = profile.getByRole('button', { name: /^可服务项目/ })
  await expect(projectsRow).toContainText('主机吊缸检修,发电机组保养,配电板检修')

  await projectsRow.click()
  const projects = topPage(page)
  // Each box is seen unticked before the next tap, so a lost tap fails here and not later at the
  // database check.
  for (const name of ['主机吊缸检修', '发电机组保养', '配电板检修']) {
    await projects.getByRole('checkbox', { name }).click()
    await expect(projects.getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'false')
  }
  await projects.getByRole('button', { name: '确定' }).click()
  await expect(projectsRow).toContainText('请选择可服务项目')
  // The form must accept an empty choice of projects; a disabled button would keep the emptied
  // list from being sent.
  await expect(profile.getByRole('button', { name: '确定', exact: true })).toBeEnabled()
  await settled(page)
  await shot(page, 'drifts-profile-projects-emptied')
  await expectAxeClean(page)

  await profile.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '待审核' })).toBeVisible()
  // Read after the dialog, which shows that the save was answered. In SQLite `zones_ids <> ''`
  // gives 1 or 0, so `zones_kept: 1` shows that emptying the projects did not empty the zones as
  // well.
  expect(
    read(
      service,
      "SELECT status, zones_ids <> '' AS zones_kept, service_project_ids, service_project_name FROM engineers WHERE mobile = ?",
      ZHANG,
    ),
  ).toEqual({ status: 3, zones_kept: 1, service_project_ids: '', service_project_name: '' })
})

test('"图片" on the history screen opens the system chooser without a source sheet', async ({ page, service }) => {
  // The oldest visit of the demo job on its fourth implementation, which never documented "在途中".
  const first = read<{ id: number }>(
    service,
    `SELECT p.id FROM projects p JOIN engineers e ON e.id = p.engineer_id
      WHERE e.mobile = ? AND p.previous_project_id IS NULL
        AND EXISTS (SELECT 1 FROM projects n WHERE n.previous_project_id = p.id)`,
    ZHANG,
  )
  await loginWithPassword(page, ZHANG)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  await page.goto(`/#/pages/order/historyOrder/historyOrder?ids=${first.id}`)
  const history = topPage(page)
  // Takes the one block whose heading is "在途中"; `has` looks for the heading inside each block, so
  // the same button in other blocks is left out.
  const enRoute = history.locator('.block').filter({ has: page.getByRole('heading', { name: '在途中' }) })
  await enRoute.getByRole('button', { name: '上传图文/视频' }).click()

  // The wait is started before the tap and awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '图片', exact: true }).click()
  const files = await chooser
  // With the chooser already caught, neither choice of a source sheet may be on show.
  await expect(page.getByRole('menuitem', { name: '从相册选择' })).toBeHidden()
  await expect(page.getByRole('menuitem', { name: '拍照' })).toBeHidden()
  expect(files.isMultiple()).toBe(true)
  await files.setFiles({ name: 'arrival.png', mimeType: 'image/png', buffer: await picture(page) })

  const describe = page.getByRole('dialog', { name: '填写文字描述' })
  await expect(describe.locator('.tile img')).toHaveCount(1)
  await settled(page)
  await shot(page, 'drifts-history-picture')
  await expectAxeClean(page)
})

test('the wizard’s certificate step shows the stored certificates, and its save keeps them', async ({
  page,
  service,
}) => {
  // This test goes through login, camera, form and upload in one run, so it gets 60 seconds.
  test.setTimeout(60_000)
  // 孙工 had certificates on file before his face check: 张伟's two, pictures and all.
  withDb(
    service.dbPath,
    (db) =>
      db
        .prepare(
          `INSERT INTO engineer_certificates (engineer_id, category_id, images, position)
           SELECT (SELECT id FROM engineers WHERE mobile = ?), category_id, images, position
             FROM engineer_certificates WHERE engineer_id = (SELECT id FROM engineers WHERE mobile = ?)`,
        )
        .run(SUN, ZHANG),
    true,
  )
  await loginWithPassword(page, SUN)
  await expect(toast(page)).toHaveText('此账号需完善人脸识别信息，即将前往')
  await expect(page).toHaveURL(/Face\/Face\?form=login$/)
  await topPage(page).getByRole('button', { name: '开始人脸识别' }).click()
  const camera = page.getByRole('dialog', { name: '人脸识别认证' })
  // `videoWidth` is 0 until the camera's stream has delivered its dimensions; a photo taken before
  // that would have no picture in it.
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await camera.getByRole('button', { name: '拍照认证' }).click()
  await expect(page).toHaveURL(/reMsg\/reMsg$/)

  // The real-name step is the onboarding test's; the wizard goes on here from its qualification step.
  await page.goto('about:blank')
  await page.goto('/#/pages/user/Qualification/Qualification')
  const qualification = topPage(page)
  // Still in the wizard: its summary leaves the stored certificates out.
  await expect(qualification.getByRole('button', { name: /资质证书/ })).toContainText('请添加资质证书')
  await qualification.getByRole('button', { name: /资质证书/ }).click()
  const certificates = topPage(page)
  const list = certificates.getByRole('list', { name: '资质证书' })
  // Both copied certificates are listed here in their stored order, although the summary on the
  // page before asks for some to be added.
  await expect(list.getByRole('listitem')).toHaveText([/船舶轮机证书/, /高压电工作业证/])

  await certificates
    .getByRole('button', { name: /添加资质证书/ })
    .first()
    .click()
  const form = certificates.getByRole('region', { name: '添加资质证书' })
  await form.getByRole('button', { name: /资质证书/ }).click()
  const categories = page.getByRole('dialog', { name: '资质证书' })
  await categories.getByRole('button', { name: '焊工证', exact: true }).click()
  // A tap during the scroll could confirm another category than the one chosen.
  await page.waitForTimeout(400) // the column's settling scroll
  await categories.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '添加证书照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: await picture(page) })
  await expect(form.getByRole('button', { name: '查看第1张照片' })).toBeVisible()
  await form.getByRole('button', { name: '确定添加' }).click()
  // The new one is appended in the form only; nothing is claimed about the service until "确定保存"
  // below.
  await expect(list.getByRole('listitem')).toHaveText([/船舶轮机证书/, /高压电工作业证/, /焊工证/])
  await settled(page)
  await shot(page, 'drifts-wizard-certificates')
  await expectAxeClean(page)

  await certificates.getByRole('button', { name: '确定保存' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  // `group_concat` joins the pictures with "|". The pattern wants the two copied `/demo/` paths
  // first and a `.png` under `/uploads/` at the end, so a save that sent just the new certificate
  // would fail on the pictures as well as on the names.
  expect(
    read(
      service,
      `SELECT certificate_name,
              (SELECT group_concat(images, '|') FROM engineer_certificates c WHERE c.engineer_id = e.id) AS images
         FROM engineers e WHERE mobile = ?`,
      SUN,
    ),
  ).toEqual({
    certificate_name: '船舶轮机证书,高压电工作业证,焊工证',
    images: expect.stringMatching(/^\/demo\/[^|]+\|\/demo\/[^|]+\|.+\/uploads\/[^|]+\.png$/),
  })
})
