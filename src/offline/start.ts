/**
 * Starts the outbox once a session is known: what an earlier run left waiting goes as soon as
 * the service answers, and the steps leave the screen with the session that made them.
 */
import { watch, watchEffect } from 'vue'
import { onNetworkMayBeBack } from '@/platform/network'
import { onEngineerNamed, onSignOut, signedIn } from '@/session'
import { leaveOutbox, loadOutbox, outboxSteps } from './outbox'
import { waitingCount } from './waiting'
import { resetSender, sendOutbox, startSender } from './sender'

export function startOutbox(): void {
  watchEffect(() => (waitingCount.value = outboxSteps.value.length))
  startSender(onNetworkMayBeBack)
  onSignOut(() => {
    leaveOutbox()
    resetSender()
  })
  watch(signedIn, (on) => on && void sendOutbox())
  // A session's steps are known only once its engineer is: a sign-in alone sends nothing.
  onEngineerNamed(() => void sendOutbox())
  if (signedIn.value) void sendOutbox()
  // The count shows from the start, sent or not.
  void loadOutbox()
}
