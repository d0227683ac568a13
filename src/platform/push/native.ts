/*
 * Connects pushes and local notices to the app through Capacitor's plugins. Registration fills the
 * shared `info`, which clientInfo reads synchronously and which holds empty strings until a token
 * arrives. A tapped push and a tapped local notice both reach the callback given to onClick, as
 * payload text.
 */
import { Capacitor } from '@capacitor/core'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { log } from '@/log'
import type { PushClientInfo, PushService } from './definitions'

const logger = log('platform/push/native')

let info: PushClientInfo = { clientid: '', token: '' }
/**
 * Starting from the clock, between 0 and 999999, makes it unlikely that a new launch reuses the id
 * of a notice still showing.
 */
let nextId = Date.now() % 1_000_000

/**
 * The back office sends the payload JSON text in the data field "payload"; a message without it
 * (sent from a console, say) carries it as its body.
 */
function payloadOf(n: PushNotificationSchema | undefined): string {
  const data = n?.data as Record<string, unknown> | undefined
  if (typeof data?.payload === 'string') return data.payload
  return typeof n?.body === 'string' ? n.body : ''
}

export const nativePush: PushService = {
  platformProvider: Capacitor.getPlatform() === 'ios' ? 'apns' : 'fcm',
  async providers() {
    return [this.platformProvider]
  },
  async subscribe() {
    const permission = await PushNotifications.requestPermissions()
    // Without the grant nothing is registered, and `info` stays as it was.
    if (permission.receive !== 'granted') return false
    // Settles on the first answer; a later token refresh still updates what is read.
    const answered = new Promise<boolean>((resolve) => {
      // Both listeners are requested before register() runs, so its answer is not missed.
      void PushNotifications.addListener('registration', ({ value }) => {
        info = { clientid: value, token: value }
        resolve(true)
      })
      void PushNotifications.addListener('registrationError', ({ error }) => {
        logger.warn('push registration refused', error)
        resolve(false)
      })
    })
    await PushNotifications.register()
    return answered
  },
  clientInfo: () => info,
  onReceive(fn) {
    void PushNotifications.addListener('pushNotificationReceived', (n) => fn(payloadOf(n)))
  },
  onClick(fn) {
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => fn(payloadOf(a.notification)))
    void LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const payload = (a.notification.extra as { payload?: unknown } | undefined)?.payload
      fn(typeof payload === 'string' ? payload : '')
    })
  },
  async notify({ title, content, payload }) {
    // Ids wrap to stay within a 32-bit integer: 2147483646 is followed by 0.
    nextId = (nextId + 1) % 2_147_483_647
    await LocalNotifications.schedule({ notifications: [{ id: nextId, title, body: content, extra: { payload } }] })
  },
}
