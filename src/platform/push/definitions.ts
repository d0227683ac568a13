/**
 * The push identity. "clientid" is the registration token the push service gives this
 * installation; "token" is the address the back office pushes to: the same registration token
 * on Android (FCM), the APNs device token on iOS (which is what the registration gives there).
 */
export interface PushClientInfo {
  clientid: string
  token: string
}

export interface LocalNotice {
  title: string
  content: string
  /** The push payload text, handed back when the notice is tapped. */
  payload: string
}

export interface PushService {
  /** The providers this platform offers (none in a browser). */
  providers(): Promise<string[]>
  /** The platform's own push service among them. */
  readonly platformProvider: string
  /** Asks for permission and registers; true once the push service has accepted this installation. */
  subscribe(): Promise<boolean>
  clientInfo(): PushClientInfo
  /** A message arrived while the app runs; the payload text as it came. */
  onReceive(fn: (payload: string) => void): void
  /** A notice (local, or the system's for a push) was tapped. */
  onClick(fn: (payload: string) => void): void
  notify(notice: LocalNotice): Promise<void>
}
