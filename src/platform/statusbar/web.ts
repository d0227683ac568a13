import { log } from '@/log'
import type { StatusBarBackend } from './definitions'

const logger = log('platform/statusbar/web')

/** A browser has no status bar to colour and none that covers the page. */
export const webStatusBar: StatusBarBackend = {
  async readHeight() {
    return 0
  },
  async setColors(text, background) {
    logger.debug('status bar colours', text, background ?? '')
  },
}
