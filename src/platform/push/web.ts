import type { PushService } from './index'

/** A browser has no push service for this app: no providers, so nothing subscribes. */
export const webPush: PushService = {
  platformProvider: 'none',
  providers: async () => [],
  subscribe: async () => false,
  clientInfo: () => ({ clientid: '', token: '' }),
  onReceive() {},
  onClick() {},
  async notify({ title, content }) {
    console.log('notification', title, content, ' at platform/push/web:12')
  },
}
