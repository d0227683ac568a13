import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../dev-service/app.ts'
import { migrate, openDb } from '../dev-service/db.ts'
import { seed } from '../dev-service/seed.ts'

export interface Service {
  url: string
  dbPath: string
  uploadsDir: string
}

async function startService(): Promise<Service & { close: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bw-e2e-'))
  const dbPath = path.join(dir, 'dev.sqlite')
  const db = openDb(dbPath)
  migrate(db)
  seed(db)
  db.close()
  const uploadsDir = path.join(dir, 'uploads')
  const app = buildServer({ dbPath, uploadsDir, staticDir: path.resolve('dist'), demo: true })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    dbPath,
    uploadsDir,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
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
})

export { expect }

/** The page on top of the stack (the one the engineer sees). */
export function topPage(page: Page) {
  return page.locator('section.page:not(.page--hidden)').last()
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join('e2e', 'shots', `${name}.png`) })
}
