import { log } from '@/log'
import type { AppShell } from './definitions'

const logger = log('platform/app/web')

export const webApp: AppShell = {
  onStateChange(fn) {
    document.addEventListener('visibilitychange', () => fn(document.visibilityState === 'visible'))
  },
  onBackKey() {
    // Browsers have no back key of their own to take over; the browser's back leaves the app.
  },
  hideLaunchScreen() {
    document.getElementById('launch')?.classList.add('gone')
    // The login page drawn at build time stands in for the launch screen on a signed-out start.
    document.getElementById('bw-entry')?.remove()
  },
  exit() {
    logger.info('exit requested')
  },
}
