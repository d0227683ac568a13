import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { buildServer } from '../dev-service/app.ts'
import { migrate, openDb } from '../dev-service/db.ts'
import { seed } from '../dev-service/seeds/seed.ts'
import { lastCode } from '../dev-service/accounts/sms.ts'

export interface Service {
  url: string
  dbPath: string
  uploadsDir: string
  /** The last SMS code the service sent to a number, as the engineer would read it. */
  lastCode: (mobile: string) => string | undefined
}

async function startService(): Promise<Service & { close: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bw-e2e-'))
  const dbPath = path.join(dir, 'dev.sqlite')
  const db = openDb(dbPath)
  migrate(db)
  seed(db)
  db.close()
  const uploadsDir = path.join(dir, 'uploads')
  // Not in demo mode: the fixed demo code is refused, so the tests use the codes really sent.
  const app = buildServer({
    dbPath,
    uploadsDir,
    staticDir: path.resolve(process.env.BW_DIST || 'dist'),
    demo: false,
    smsLine: () => {},
  })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    dbPath,
    uploadsDir,
    lastCode: (mobile) => lastCode(app, mobile),
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

declare global {
  interface Window {
    /** The page helpers ($get, $confirm, …) as the app installed them, for calling them as a page does. */
    bw: () => Record<string, (...args: any[]) => any> // eslint-disable-line @typescript-eslint/no-explicit-any
  }
}

let current: { file: string; service: Awaited<ReturnType<typeof startService>> } | undefined

/**
 * Each test file gets its own development service with a fresh seeded database, serving the
 * built app at the same origin as `npm start` does; the tests of one file share it.
 */
export const test = base.extend<{ service: Service }, { serviceReaper: void }>({
  serviceReaper: [
    async ({}, use) => {
      await use()
      await current?.service.close()
      current = undefined
    },
    { scope: 'worker', auto: true },
  ],
  service: async ({}, use, info) => {
    if (current?.file !== info.file) {
      await current?.service.close()
      current = { file: info.file, service: await startService() }
    }
    await use(current.service)
  },
  baseURL: async ({ service }, use) => use(service.url),
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      window.bw = () =>
        (
          document.querySelector('#app') as unknown as {
            __vue_app__: { config: { globalProperties: ReturnType<Window['bw']> } }
          }
        ).__vue_app__.config.globalProperties
    })
    await use(page)
  },
})

export { expect }

/** The page on top of the stack (the one the engineer sees). */
export function topPage(page: Page) {
  return page.locator('section.page:not(.page--hidden)').last()
}

export async function shot(page: Page, name: string) {
  // The picture should show the settled screen, not a call's passing loading indicator.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
  await page
    .locator('.bw-loading:visible')
    .waitFor({ state: 'detached', timeout: 3000 })
    .catch(() => undefined)
  await page.screenshot({ path: path.join('e2e', 'shots', `${name}.png`) })
}

export const DEMO_PASSWORD = 'Berth2024'

/** Signs in through the login page with the password, as an engineer does. */
export async function loginWithPassword(page: Page, mobile: string, password = DEMO_PASSWORD) {
  await page.goto('/')
  const login = topPage(page)
  await login.getByText('使用密码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入8-16位的密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The toast on screen (the newest one). */
export function toast(page: Page) {
  return page.locator('.van-toast:not(.bw-loading)').last()
}

/**
 * Runs `fn` on a test service's database, read-only unless `write`, and closes it after: what
 * the service stored, read as the tests check it, or a fact put in place before a page loads.
 */
export function withDb<T>(dbPath: string, fn: (db: Database.Database) => T, write = false): T {
  const db = new Database(dbPath, { readonly: !write })
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/** The service cut off while the app's own files still load, as on a phone in a hold. */
export const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

/** Two of the demo's work pictures, as files to pick. */
export async function demoPictures(page: Page): Promise<Buffer[]> {
  return Promise.all(['/demo/engine-1.png', '/demo/gauge-1.png'].map(async (p) => (await page.request.get(p)).body()))
}

/** "图片" in the choice sheet, "从相册选择", and the pictures handed to the system chooser. */
export async function choosePictures(page: Page, pictures: Buffer[]) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '图片', exact: true }).click()
  await page.getByRole('menuitem', { name: '从相册选择' }).click()
  await (
    await chooser
  ).setFiles(pictures.map((buffer, i) => ({ name: `picture-${i + 1}.png`, mimeType: 'image/png', buffer })))
}
