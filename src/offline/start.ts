/**
 * Starts the outbox once a session is known: what an earlier run left waiting goes as soon as
 * the service answers, and the steps leave the screen with the session that made them.
 */
import { watch } from 'vue'
import { onNetworkMayBeBack } from '@/platform/network'
import { onSignOut, signedIn } from '@/session'
import { leaveOutbox } from './outbox'
import { resetSender, sendOutbox, startSender } from './sender'

export function startOutbox(): void {
  startSender(onNetworkMayBeBack)
  onSignOut(() => {
    leaveOutbox()
    resetSender()
  })
  watch(signedIn, (on) => on && void sendOutbox())
  if (signedIn.value) void sendOutbox()
}
