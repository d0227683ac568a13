import { log } from '@/log'
import type { PushService } from './definitions'

const logger = log('platform/push/web')

/** A browser has no push service for this app: no providers, so nothing subscribes. */
export const webPush: PushService = {
  platformProvider: 'none',
  providers: async () => [],
  subscribe: async () => false,
  clientInfo: () => ({ clientid: '', token: '' }),
  onReceive() {},
  onClick() {},
  async notify({ title, content }) {
    logger.info('notification', title, content)
  },
}
