/**
 * The moments the network may carry traffic again: the system says it is connected, or the app
 * came back to the foreground. Neither proves the service can be reached; callers try and see.
 */
import { isNative } from '../env'
import { appShell } from '../app'
import { log } from '@/log'

const logger = log('platform/network')

export function onNetworkMayBeBack(fn: () => void): void {
  void appShell().then((shell) => shell.onStateChange((active) => active && fn()))
  if (!isNative()) {
    window.addEventListener('online', () => fn())
    return
  }
  void import('@capacitor/network')
    .then(({ Network }) => Network.addListener('networkStatusChange', (s) => s.connected && fn()))
    .catch((err) => logger.warn('network status unavailable', err))
}
