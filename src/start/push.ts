import { pushService, type PushService } from '@/platform/push'
import { keepPushIdentity } from '@/session'
import { isRecord } from '@/utils/isRecord'
import { log } from '@/log'

const logger = log('common/script/push')

/** How often the push client info is read until the service has given this installation an id. */
export const PUSH_POLL_MS = 50

/** The payload as a record, or undefined when it is not JSON text of one. */
export function parsePayload(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** A message that arrives while the app runs becomes a local notification. */
export function onPushMessage(service: PushService, text: string): void {
  const message = parsePayload(text)
  if (!message) {
    logger.warn('push payload is not JSON, ignored')
    return
  }
  logger.info('push message', message.messageType ?? '', message.messageTitle ?? '')
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  service
    .notify({ title: str(message.messageTitle), content: str(message.messageContent), payload: text })
    .catch((err) => {
      logger.warn('local notification failed', err instanceof Error ? err.message : String(err))
    })
}

/** A tapped notice only brings the app to the front; no page is opened. */
export function onPushClick(text: string): void {
  if (!parsePayload(text)) {
    logger.warn('click: payload is not JSON, ignored')
    return
  }
  logger.info('click:' + text)
}

/** Reads the client info until it holds a real id, then puts the identity in the header record. */
export function pollClientInfo(service: PushService): () => void {
  const timer = setInterval(() => {
    let info
    try {
      info = service.clientInfo()
    } catch {
      return
    }
    const id = info?.clientid
    if (typeof id !== 'string' || id === '' || id === 'null') return
    clearInterval(timer)
    keepPushIdentity(info.token ?? '', id)
  }, PUSH_POLL_MS)
  return () => clearInterval(timer)
}

/** Launch step: receive and click handlers, then the subscription and the identity. */
export async function startPush(service?: PushService): Promise<void> {
  try {
    const push = service ?? (await pushService())
    push.onReceive((text) => onPushMessage(push, text))
    push.onClick(onPushClick)
    const providers = await push.providers()
    if (!providers.includes(push.platformProvider)) return
    if (await push.subscribe()) pollClientInfo(push)
    else logger.info('push subscription refused')
  } catch (err) {
    logger.warn('push registration failed', err instanceof Error ? err.message : String(err))
  }
}

export function registerPush(): void {
  void startPush()
}
