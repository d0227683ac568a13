/*
 * Drives a phone-sized flow through the browser from sign-up to the review notice, then reads the
 * database to see what the service kept. One long test carries a single engineer through
 * registration, the face step, the real-name form and the qualification form, and each step waits
 * for its page before touching it, because the next form exists only once the one before has been
 * accepted. Several steps are first submitted incomplete, so the refusals are covered on the way.
 * The helpers handle what recurs: settling for pictures, bottom sheets, and the file chooser.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, topPage, toast, withDb } from './service'

/**
 * The same number is typed into the form, used to look up the sent code and used to find the
 * stored row, so the three must stay equal.
 */
const MOBILE = '13912340001'

// With the permission granted beforehand and a fixed point to report, a request for the position
// is answered without a prompt that would stop the test.
test.use({ geolocation: { latitude: 29.93, longitude: 121.87 }, permissions: ['geolocation'] })

/** Until the loading indicator has faded out, so a picture shows the settled screen. */
async function settled(page: Page) {
  // A page without any indicator passes at once, since every() on an empty list is true. Testing
  // the computed display waits for the end of the fade, when an element merely turning transparent
  // would still count as shown.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.bw-loading')].every((e) => getComputedStyle(e).display === 'none'),
  )
}

/** A small picture drawn by the browser, as a phone's album would hand one over. */
async function drawPicture(page: Page, colour: string): Promise<Buffer> {
  // The drawing runs inside the page, where OffscreenCanvas exists, and the PNG comes back to Node
  // as base64 text, a plain string that crosses between the two unchanged.
  const encoded = await page.evaluate(async (c) => {
    const canvas = new OffscreenCanvas(120, 80)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 120, 80)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    // btoa accepts only characters with codes 0 to 255, so each byte becomes one character: the
    // first byte of a PNG, 137, becomes the character with code 137. Building the text from UTF-8
    // decoding instead would damage such bytes.
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
  }, colour)
  return Buffer.from(encoded, 'base64')
}

/** Picks an entry of a bottom-sheet list picker and confirms it. */
async function pickFromList(page: Page, title: string, entry: string) {
  const sheet = page.getByRole('dialog', { name: title })
  await expect(sheet).toBeVisible()
  // Without exact, a name matches as a substring, so 工程师 would also find a longer title that ends
  // in it, and a click on two matches fails.
  await sheet.getByRole('button', { name: entry, exact: true }).click()
  await page.waitForTimeout(400) // the column's settling scroll
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waiting for the sheet to go keeps the caller's next click from landing on it while it closes.
  await expect(sheet).toBeHidden()
}

/**
 * Adds one photo to the open certificate form. The menu and the chooser belong to the page, not
 * the form, so both locators are needed.
 */
async function addCertificatePhoto(page: Page, form: Locator, colour: string) {
  await form.getByRole('button', { name: '添加证书照片' }).click()
  // The wait is started before the click that opens the chooser and awaited after it. Started
  // later it could miss the event; awaited here it would block, as the click would never come.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: await drawPicture(page, colour) })
}

/**
 * Reads the engineer by mobile number and then the certificates by that row's id, in their stored
 * position. It must run after the registration has been saved: without a row, reading engineer.id
 * throws.
 */
function stored(dbPath: string, mobile: string) {
  return withDb(dbPath, (db) => {
    const engineer = db.prepare('SELECT * FROM engineers WHERE mobile = ?').get(mobile) as Record<string, unknown>
    const certificates = db
      .prepare('SELECT category_id, images FROM engineer_certificates WHERE engineer_id = ? ORDER BY position')
      .all(engineer.id)
    return { engineer, certificates }
  })
}

test('a new engineer registers, passes the face step, fills in the wizard and waits for review', async ({
  page,
  service,
}) => {
  // The whole wizard runs in one test, so it gets more than Playwright's usual 30 seconds.
  test.setTimeout(90_000)
  // Registration and the password, as the sign-in tests walk them.
  await page.goto('/')
  await topPage(page).getByText('立即注册').click()
  const form = topPage(page)
  await expect(form.locator('h1', { hasText: '注册' })).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText('60s')).toBeVisible()
  // lastCode is read once, with no retry, so the 60s countdown is awaited first as the sign that
  // the code has been requested.
  await form.getByPlaceholder('请输入验证码').fill(service.lastCode(MOBILE)!)
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page).getByText('设置登录密码')).toBeVisible()
  await topPage(page).getByPlaceholder('请输入8-16位的密码').fill('Harbour88')
  await topPage(page).getByRole('button', { name: '确定' }).click()

  // The face step: the browser's camera stands in for the vendor's module.
  await expect(page).toHaveURL(/Face\/Face\?form=1$/)
  await expect(topPage(page).getByText('请确保人脸在框内')).toBeVisible()
  await settled(page)
  await shot(page, 'onboarding-face')
  await topPage(page).getByRole('button', { name: '开始人脸识别' }).click()
  const camera = page.getByRole('dialog', { name: '人脸识别认证' })
  // videoWidth stays 0 until the stream has delivered its dimensions, so polling for a positive
  // value keeps the photo from being taken before there is a frame.
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  await camera.getByRole('button', { name: '拍照认证' }).click()

  // The real-name step.
  await expect(page).toHaveURL(/reMsg\/reMsg$/)
  const step = topPage(page)
  // Submitted while still empty, the form must stop at the name, and the test goes on in the same
  // form.
  await step.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入姓名')
  await step.getByPlaceholder('请输入姓名').fill('孙立新')
  await step.getByPlaceholder('请输入从业年限').fill('6')
  await step.getByRole('button', { name: /职称/ }).click()
  await pickFromList(page, '职称', '工程师')
  await step.getByRole('button', { name: /等级/ }).click()
  await pickFromList(page, '等级', '中级')
  await step.getByRole('button', { name: /性别/ }).click()
  await pickFromList(page, '性别', '女')
  // A company only counts when picked from the suggestions.
  await step.getByPlaceholder('请输入所属公司名').fill('北仑')
  const suggestion = step.getByRole('button', { name: '宁波北仑船舶修造有限公司' })
  await expect(suggestion).toBeVisible()
  await settled(page)
  await shot(page, 'onboarding-company')
  await suggestion.click()
  await expect(suggestion).toBeHidden()
  // The cursor goes to the end so that the next key extends the chosen name. fill() would replace
  // the whole text and test something else.
  await step.getByPlaceholder('请输入所属公司名').press('End')
  await step.getByPlaceholder('请输入所属公司名').pressSequentially('1')
  await step.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请选择所属公司')
  // The altered name is not kept as free text: the field is emptied, so the company has to be
  // searched and picked a second time below.
  await expect(step.getByPlaceholder('请输入所属公司名')).toHaveValue('')
  await step.getByPlaceholder('请输入所属公司名').fill('北仑')
  await step.getByRole('button', { name: '宁波北仑船舶修造有限公司' }).click()

  // The region picker walks province, city and district.
  await step.getByRole('button', { name: /省市区/ }).click()
  const regions = page.getByRole('dialog', { name: '请选择地区' })
  await regions.getByRole('menuitemradio', { name: '浙江省' }).click()
  await regions.getByRole('menuitemradio', { name: '宁波市' }).click()
  // The districts must be listed before the picture, since they appear only after a city has been
  // chosen.
  await expect(regions.getByRole('menuitemradio', { name: '北仑区' })).toBeVisible()
  await page.waitForTimeout(400)
  await settled(page)
  await shot(page, 'onboarding-region')
  await regions.getByRole('menuitemradio', { name: '北仑区' }).click()
  await expect(regions).toBeHidden()
  await expect(step.getByText('浙江省,宁波市,北仑区')).toBeVisible()

  // Everything but the permanent address is filled in by now, so the toast shows that the region
  // alone does not stand for it.
  await step.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请选择常驻地址')
  await step.getByRole('button', { name: /常驻地点/ }).click()
  const picker = page.locator('.place-picker')
  await picker.getByPlaceholder('搜索地点').fill('北仑')
  // The first search result is taken whatever its full name. The database check at the end
  // therefore only asks that the stored location contains 北仑.
  await picker.locator('.place-picker__result').first().click()
  await expect(picker).toBeHidden()
  await step.getByPlaceholder('请输入个人简介').fill('十年主机维修经验')
  await settled(page)
  await shot(page, 'onboarding-real-name')
  await step.getByRole('button', { name: '下一步' }).click()

  // The qualification step: certificates, fields and projects.
  await expect(page).toHaveURL(/Qualification\/Qualification$/)
  // topPage returns a locator without awaiting anything, and Playwright resolves a locator at each
  // use. That is why this one works again after the certificate page on top of it has been closed.
  const qualification = topPage(page)
  await expect(qualification.getByRole('button', { name: /资质证书/ })).toContainText('请添加资质证书')
  await qualification.getByRole('button', { name: /资质证书/ }).click()
  const certificates = topPage(page)
  await expect(certificates.getByText('您还没有添加任何资质证书')).toBeVisible()
  await certificates
    .getByRole('button', { name: /添加资质证书/ })
    .first()
    .click()
  const addForm = certificates.getByRole('region', { name: '添加资质证书' })
  // Neither kind nor photo has been given here, and the photo is the one asked for first.
  await addForm.getByRole('button', { name: '确定添加' }).click()
  await expect(toast(page)).toHaveText('请上传证书照片')
  await addForm.getByRole('button', { name: /资质证书/ }).click()
  await pickFromList(page, '资质证书', '焊工证')
  await addCertificatePhoto(page, addForm, '#0f9d74')
  // The photo's button is awaited before adding, so the certificate is not submitted while its
  // picture is still missing from the form.
  await expect(addForm.getByRole('button', { name: '查看第1张照片' })).toBeVisible()
  await settled(page)
  await shot(page, 'onboarding-certificate-form')
  await addForm.getByRole('button', { name: '确定添加' }).click()
  await expect(certificates.getByRole('list', { name: '资质证书' })).toContainText('焊工证')
  await certificates.getByRole('button', { name: '确定保存' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(qualification.getByRole('button', { name: /资质证书/ })).toContainText('焊工证')

  await qualification.getByRole('button', { name: /擅长领域/ }).click()
  const fields = topPage(page)
  await expect(fields.getByRole('heading', { name: '请选择擅长领域' })).toBeVisible()
  await fields.getByRole('checkbox', { name: '主机维修' }).click()
  await fields.getByRole('checkbox', { name: '锅炉' }).click()
  await settled(page)
  await shot(page, 'onboarding-fields')
  await fields.getByRole('button', { name: '确定' }).click()
  await expect(qualification.getByRole('button', { name: /擅长领域/ })).toContainText('主机维修,锅炉')
  await qualification.getByRole('button', { name: /服务项目/ }).click()
  const projects = topPage(page)
  // The count is retried until the list is there in full, before one entry is ticked.
  await expect(projects.getByRole('checkbox')).toHaveCount(5)
  await projects.getByRole('checkbox', { name: '锅炉水质化验' }).click()
  await projects.getByRole('button', { name: '确定' }).click()
  await expect(qualification.getByRole('button', { name: /服务项目/ })).toContainText('锅炉水质化验')

  await qualification.getByRole('button', { name: '确定提交' }).click()
  const done = page.getByRole('dialog', { name: '注册成功' })
  await expect(done).toContainText('1-3个工作日内平台会审核完毕')
  await page.waitForTimeout(300)
  await settled(page)
  await shot(page, 'onboarding-done')
  // The record left the phone with the submission.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('reMsg')))).toBe(false)
  await done.getByRole('button', { name: '确定' }).click()

  // Addressed by its route instead of as the top page, so the checks can only be met by the
  // engineer's own centre.
  const centre = page.locator('section.page[data-route="pages/user/index/index"]')
  await expect(centre.getByText('待审核')).toBeVisible()
  await expect(centre.getByText('孙立新')).toBeVisible()
  await settled(page)
  await shot(page, 'onboarding-centre')

  // SQL is not retried like a locator, so the row is read only after the centre shows 待审核. The
  // rows are renamed because certificates already names the page locator.
  const { engineer, certificates: rows } = stored(service.dbPath, MOBILE)
  // Only the listed columns are compared; others may hold anything. Choices are stored as numbers:
  // 女 was picked and gender is 2, and the status shown as 待审核 is 3.
  expect(engineer).toMatchObject({
    status: 3,
    realname: '孙立新',
    gender: 2,
    work_year: 6,
    company_name: '宁波北仑船舶修造有限公司',
    province: '浙江省',
    city: '宁波市',
    region: '北仑区',
    introduction: '十年主机维修经验',
    service_project_name: '锅炉水质化验',
    certificate_name: '焊工证',
  })
  // The column is typed unknown, and String() gives toMatch the text it requires; an empty column
  // becomes "null" and fails the pattern.
  expect(String(engineer.face_image)).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/)
  expect(String(engineer.permanent_location)).toContain('北仑')
  expect(rows).toHaveLength(1)
})
