import { log } from '@/log'

/**
 * Runs a page's callback so that an error in it is logged and stays there: a broken callback
 * must not take the caller's own clean-up (indicator, guards, the next call) down with it.
 * True when the callback ran through (or there was none). `where` is the caller's module.
 */
export function safely(fn: (() => unknown) | undefined, where: string): boolean {
  if (!fn) return true
  try {
    fn()
    return true
  } catch (err) {
    log(where).error('callback failed', err)
    return false
  }
}
