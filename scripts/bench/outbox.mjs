// A stage documented with three pictures while the service is cut off, then sent from the
// outbox when it is back: the longest task the page runs from the network's return until the
// stage's "待上传" mark has gone, at the bench's CPU rate. Sending must not stutter the page.
/* global window, Event, localStorage */
import { CPU_RATE, phone, WAIT } from './cold.mjs'
import { longestTask, recordLongTasks } from './taps.mjs'

export const SEND_BUDGET_MS = 50

const top = 'section.page:not(.page--hidden)'

async function queueThreePictures(page, pictures) {
  await page.locator(`${top} .block`).first().locator('.dt-link[aria-expanded="false"]').click()
  await page.locator(`${top} .block`).first().getByRole('button', { name: '修改图文/视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '图片', exact: true }).click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (await chooser).setFiles(pictures.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })))
  const describe = page.getByRole('dialog', { name: '填写在途中文字描述' })
  await describe
    .locator('.tile')
    .nth(pictures.length - 1)
    .waitFor(WAIT)
  await page.locator('.bw-loading').waitFor({ state: 'detached', ...WAIT })
  await describe.getByRole('button', { name: '确定提交' }).click()
  await describe.waitFor({ state: 'hidden', ...WAIT })
  await page.locator(`${top} .block__waiting`).waitFor(WAIT)
}

/**
 * The longest task while the queued step goes, over `runs` fresh loads of the screen. It changes
 * the job's first stage, so it comes after every other figure of that job.
 */
export async function measureOutboxSend(browser, { url, appUrl, token, engineer, runs }) {
  const samples = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(phone)
    // The session as a login leaves it: the kept work belongs to the engineer it names.
    await context.addInitScript(
      ([t, id]) => {
        localStorage.setItem('bw:Authorization', JSON.stringify(t))
        localStorage.setItem('bw:engineer_id', JSON.stringify(id))
      },
      [token, engineer],
    )
    const page = await context.newPage()
    try {
      const pictures = await Promise.all(
        ['engine-1', 'gauge-1', 'engine-1'].map(async (n) => (await page.request.get(`${appUrl}demo/${n}.png`)).body()),
      )
      await page.goto(url, { waitUntil: 'load', ...WAIT })
      await page.locator(`${top} .dt-link`).first().waitFor(WAIT)
      await page.waitForLoadState('networkidle')
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      await queueThreePictures(page, pictures)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      await recordLongTasks(page)
      await page.unroute('**/api/**')
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
      await page.locator(`${top} .block__waiting`).waitFor({ state: 'detached', timeout: 60_000 })
      // The reload that follows the sent step, and its pictures laid out.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(800)
      samples.push(await longestTask(page))
    } finally {
      await context.close()
    }
  }
  return { longestMs: Math.max(...samples), samples }
}
