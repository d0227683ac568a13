import { isNative } from '../env'
import { failureOf, success, type Outcome } from '../outcome'
import { log } from '@/log'

const logger = log('platform/capture')

/**
 * Allows (true) or forbids (false) screenshots and screen recording of the app. The outcome is
 * only reported, never thrown: a page must not fail because the system refused.
 */
export async function setScreenCapture(allow: boolean): Promise<Outcome<void>> {
  if (!isNative()) {
    logger.debug(`screen capture ${allow ? 'allowed' : 'forbidden'} (browser: nothing to do)`)
    return success(undefined)
  }
  try {
    const { PrivacyScreen } = await import('@capacitor-community/privacy-screen')
    if (allow) await PrivacyScreen.disable()
    else await PrivacyScreen.enable()
    return success(undefined)
  } catch (err) {
    const failed = failureOf(err)
    logger.warn('screen capture switch failed', failed.message)
    return failed
  }
}
