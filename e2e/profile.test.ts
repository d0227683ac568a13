/*
 * Edits engineer profiles through the screens and compares the outcome with the rows in the
 * service's database. The first test gathers several edits on one form, leaves it for the field
 * and project pages, and submits everything once, which puts the profile under review. The second
 * saves the avatar page and the certificates page separately and checks after each that the
 * profile shows the new values. They use different mobile numbers, so neither changes the row the
 * other reads. The helpers drive the pickers, which must close before the next step.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, topPage, toast, loginWithPassword, withDb } from './service'

/**
 * Bound to the home page's route and not to the top page, so it cannot match a page opened above
 * it.
 */
const centre = (page: Page) => page.locator('section.page[data-route="pages/user/index/index"]')
/**
 * Matches a button whose name starts with the label, since the current value follows it. The label
 * goes into the pattern unescaped, so it must not contain regular expression characters.
 */
const row = (page: Page, label: string) => topPage(page).getByRole('button', { name: new RegExp(`^${label}`) })

/** Until the loading indicator has faded out, so a picture shows the settled screen. */
async function settled(page: Page) {
  // every() is true for an empty list, so a page without any indicator counts as settled at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.bw-loading')].every((e) => getComputedStyle(e).display === 'none'),
  )
}

/**
 * Makes a 96 by 96 PNG in one colour inside the browser, so no picture file is needed. The bytes
 * travel back as base64 text and become a Buffer here. The colour must be one that a canvas
 * accepts, such as "#0f9d74".
 */
async function drawPicture(page: Page, colour: string): Promise<Buffer> {
  const encoded = await page.evaluate(async (c) => {
    const canvas = new OffscreenCanvas(96, 96)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 96, 96)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    // btoa takes only characters up to code 255, so each byte is first turned into one character.
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
  }, colour)
  return Buffer.from(encoded, 'base64')
}

async function pickFromAlbum(page: Page, colour: string) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser; awaited here, it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: await drawPicture(page, colour) })
}

async function pickFromList(page: Page, title: string, entry: string) {
  const sheet = page.getByRole('dialog', { name: title })
  // The exact match matters: "工程师" is also part of "高级工程师", and a loose match could find both.
  await sheet.getByRole('button', { name: entry, exact: true }).click()
  await page.waitForTimeout(400) // the column's settling scroll
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * The type is only a cast: nothing compares the row with T, so the caller must keep it in step
 * with the columns selected.
 */
function read<T>(dbPath: string, sql: string, ...args: unknown[]): T {
  return withDb(dbPath, (db) => db.prepare(sql).get(...args) as T)
}

async function openProfile(page: Page, mobile: string) {
  await loginWithPassword(page, mobile)
  // The sign-out button shows that the signed-in home page is up before its head is clicked.
  await expect(centre(page).getByRole('button', { name: '退出登录' })).toBeVisible()
  await centre(page).locator('.centre__head').click()
  await expect(topPage(page).locator('h1', { hasText: '个人信息' })).toBeVisible()
}

test('an approved engineer edits the profile, which goes to review; edits survive the field page', async ({
  page,
  service,
}) => {
  await openProfile(page, '13800000001')
  const profile = topPage(page)
  await expect(profile.getByPlaceholder('请输入从业年限')).toHaveValue('12')
  await expect(row(page, '职称')).toContainText('高级工程师')
  await expect(row(page, '等级')).toContainText('专家')
  await expect(row(page, '省市区')).toContainText('上海市,上海市,浦东新区')
  await expect(row(page, '擅长领域')).toContainText('主机维修,发电机组,电气自动化')
  await expect(row(page, '个人资质')).toContainText('船舶轮机证书,高压电工作业证')
  // "确定" waits for the record and its lists.
  await expect(profile.getByRole('button', { name: '确定', exact: true })).toBeEnabled()
  await settled(page)
  await shot(page, 'profile-loaded')

  // Typed before the visits to other pages, so that finding 13 again later shows the unsaved form
  // was kept.
  await profile.getByPlaceholder('请输入从业年限').fill('13')
  await row(page, '职称').click()
  await pickFromList(page, '职称', '工程师')
  await row(page, '省市区').click()
  const regions = page.getByRole('dialog', { name: '请选择地区' })
  // The picker opens on the record's region; a new province drops the cities and districts below it.
  await expect(regions.getByRole('tab')).toHaveText(['上海市', '上海市', '浦东新区'])
  // Province and city are both "上海市" here, so the tab is taken by position; its name would match
  // two.
  await regions.getByRole('tab').first().click()
  await regions.getByRole('menuitemradio', { name: '浙江省' }).click()
  await regions.getByRole('menuitemradio', { name: '宁波市' }).click()
  await regions.getByRole('menuitemradio', { name: '北仑区' }).click()
  // Choosing the district closes the picker by itself, with no confirming button.
  await expect(regions).toBeHidden()
  await expect(row(page, '省市区')).toContainText('浙江省,宁波市,北仑区')
  // Opened again it shows the path; another province drops the levels below, and closing keeps the row.
  await row(page, '省市区').click()
  await expect(regions.getByRole('tab')).toHaveText(['浙江省', '宁波市', '北仑区'])
  await regions.getByRole('tab', { name: '浙江省' }).click()
  await regions.getByRole('menuitemradio', { name: '江苏省' }).click()
  // One choice leaves two tabs: the new province and an empty place for the city. The old city and
  // district are gone.
  await expect(regions.getByRole('tab')).toHaveText(['江苏省', '请选择'])
  await expect(regions.getByRole('menuitemradio', { name: '南京市' })).toBeInViewport()
  await page.waitForTimeout(400) // the move to the next level
  await settled(page)
  await shot(page, 'profile-region-repick')
  // Closing drops the half-made choice: "江苏省" must not reach the row, which keeps the full path
  // chosen before.
  await regions.getByRole('button', { name: '关闭' }).click()
  await expect(regions).toBeHidden()
  await expect(row(page, '省市区')).toContainText('浙江省,宁波市,北仑区')

  // New fields: the projects go with the old ones, the other edits stay.
  await row(page, '擅长领域').click()
  const fields = topPage(page)
  await expect(fields.getByRole('checkbox', { name: '电气自动化' })).toHaveAttribute('aria-checked', 'true')
  // The box was ticked, so this click removes the field and leaves two of the three.
  await fields.getByRole('checkbox', { name: '电气自动化' }).click()
  await fields.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '擅长领域')).toContainText('主机维修,发电机组')
  await expect(row(page, '可服务项目')).toContainText('请选择可服务项目')
  await expect(profile.getByPlaceholder('请输入从业年限')).toHaveValue('13')
  await expect(row(page, '职称')).toContainText('工程师')
  await expect(row(page, '省市区')).toContainText('浙江省,宁波市,北仑区')
  await row(page, '可服务项目').click()
  const projects = topPage(page)
  await projects.getByRole('checkbox', { name: '增压器拆检' }).click()
  await projects.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '可服务项目')).toContainText('增压器拆检')
  await settled(page)
  await shot(page, 'profile-edited')

  await profile.getByRole('button', { name: '确定', exact: true }).click()
  const pending = page.getByRole('dialog', { name: '待审核' })
  await expect(pending).toContainText('您的个人信息修改已提交，请耐心等待后台审核')
  await settled(page)
  await shot(page, 'profile-pending')
  // Nothing was compared with the database until now, as the edits go out together with "确定". The
  // row holds the title as an id, so the subquery turns it into the text to compare. The one
  // project chosen is stored as the text '7', not as a number.
  expect(
    read(
      service.dbPath,
      `SELECT status, work_year, province, city, region, service_project_ids,
              (SELECT title FROM basic_items WHERE id = professional_title_id) AS title
         FROM engineers WHERE mobile = ?`,
      '13800000001',
    ),
  ).toEqual({
    status: 3,
    work_year: 13,
    province: '浙江省',
    city: '宁波市',
    region: '北仑区',
    service_project_ids: '7',
    title: '工程师',
  })
  await pending.getByRole('button', { name: '确定' }).click()
  await expect(centre(page).getByText('待审核')).toBeVisible()
})

test('an approved engineer changes avatar, name and gender, then replaces a certificate', async ({ page, service }) => {
  await openProfile(page, '13800000012')
  await row(page, '头像').click()
  const avatarPage = topPage(page)
  await expect(avatarPage.locator('h1', { hasText: '修改头像姓名' })).toBeVisible()
  await expect(avatarPage.getByPlaceholder('请输入昵称')).toHaveValue('王磊')
  await avatarPage.getByRole('button', { name: '头像，点击更换' }).click()
  await pickFromAlbum(page, '#0f9d74')
  // Waits until the picture has its uploaded address. Saving before that could store the profile
  // without the new avatar.
  await expect(avatarPage.locator('.change__avatar')).toHaveAttribute('src', /\/uploads\//)
  await avatarPage.getByPlaceholder('请输入昵称').fill('王磊磊')
  await avatarPage.getByRole('button', { name: /性别/ }).click()
  await pickFromList(page, '性别', '女')
  await settled(page)
  await shot(page, 'profile-avatar')
  await avatarPage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  // The file name differs on each run, so only its form is checked: 36 hexadecimal digits or
  // hyphens, then ".png". The choice "女" is stored as 2.
  expect(
    read<{ avatar: string; realname: string; gender: number }>(
      service.dbPath,
      'SELECT avatar, realname, gender FROM engineers WHERE mobile = ?',
      '13800000012',
    ),
  ).toMatchObject({ avatar: expect.stringMatching(/\/uploads\/[0-9a-f-]{36}\.png$/), realname: '王磊磊', gender: 2 })

  // The profile was opened before these changes, so the new name and gender show that it takes in
  // saved values on the way back.
  await avatarPage.getByRole('button', { name: '返回' }).click()
  const profile = topPage(page)
  await expect(profile.getByPlaceholder('请输入姓名')).toHaveValue('王磊磊')
  await expect(profile.getByText('女', { exact: true })).toBeVisible()

  await row(page, '个人资质').click()
  const certificates = topPage(page)
  const list = certificates.getByRole('list', { name: '资质证书' })
  // An array of patterns checks the number and the order of the items, not only their presence.
  await expect(list.getByRole('listitem')).toHaveText([/电工证/, /焊工证/])
  await certificates.getByRole('button', { name: '删除电工证' }).click()
  await certificates
    .getByRole('button', { name: /添加资质证书/ })
    .first()
    .click()
  const form = certificates.getByRole('region', { name: '添加资质证书' })
  await form.getByRole('button', { name: /资质证书/ }).click()
  await pickFromList(page, '资质证书', '船舶轮机证书')
  await form.getByRole('button', { name: '添加证书照片' }).click()
  await pickFromAlbum(page, '#1a64ff')
  // The photo must be in the form before the certificate is added to the list.
  await expect(form.getByRole('button', { name: '查看第1张照片' })).toBeVisible()
  await form.getByRole('button', { name: '确定添加' }).click()
  // The deleted certificate is gone and the new one stands last, after the one that was kept.
  await expect(list.getByRole('listitem')).toHaveText([/焊工证/, /船舶轮机证书/])
  await settled(page)
  await shot(page, 'profile-certificates')
  await certificates.getByRole('button', { name: '确定保存' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  // Joins the images of the engineer's certificates with "|". The pattern wants a demo picture
  // first and an uploaded one after the bar, so the kept certificate still has its old picture and
  // the new one has the upload.
  expect(
    read(
      service.dbPath,
      `SELECT certificate_name,
              (SELECT group_concat(images, '|') FROM engineer_certificates c WHERE c.engineer_id = e.id) AS images
         FROM engineers e WHERE mobile = ?`,
      '13800000012',
    ),
  ).toEqual({ certificate_name: '焊工证,船舶轮机证书', images: expect.stringMatching(/^\/demo\/.+\|.+\/uploads\//) })

  await certificates.getByRole('button', { name: '返回' }).click()
  // Back on the profile, the row lists the saved certificates in the same order as the database.
  await expect(row(page, '个人资质')).toContainText('焊工证,船舶轮机证书')
})
