import { $toast } from './dialogs'
import { NETWORK_MSG } from './global'
import { log } from '@/log'

const logger = log('common/script/lazy')

/**
 * A helper whose code loads on its first call, so the first page does not carry it. Helpers
 * answer through callbacks, so the caller waits for nothing it would not wait for anyway.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazy<F extends (...args: any[]) => unknown>(load: () => Promise<F>): (...args: Parameters<F>) => void {
  return (...args) => {
    load().then(
      (fn) => fn(...args),
      (err) => {
        logger.error('helper failed to load', err)
        $toast(NETWORK_MSG)
      },
    )
  }
}
