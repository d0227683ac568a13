/*
 * Runs the e2e tests on an emulated touch phone, test files spread over four workers, with fake
 * media devices and their permission prompts accepted automatically.
 */
import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'

/**
 * Chromium will not start sandboxed as root; without getuid, as on Windows, this is false.
 */
const root = process.getuid?.() === 0
/**
 * When undefined, Playwright falls back to its own installed browser.
 */
const executablePath = process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
})
