import { log } from '@/log'
import { success } from '../outcome'
import { fetchWhole } from '../http/download'
import type { UpdateRuntime } from './definitions'

const logger = log('platform/update/web')

/** The browser: the package arrives as bytes, but there is no installing it, so the link is opened. */
export const webUpdate: UpdateRuntime = {
  download(url, onProgress) {
    return fetchWhole(url, onProgress)
  },
  async install({ link }) {
    const opened = await this.open(link)
    return opened.ok ? success('opened') : opened
  },
  async open(url) {
    // With "noopener" the browser gives no window back, so there is nothing more to know.
    window.open(url, '_blank', 'noopener')
    return success(undefined)
  },
  quit() {
    logger.info('quit requested (a browser tab stays open)')
  },
  restart() {
    location.reload()
  },
}
