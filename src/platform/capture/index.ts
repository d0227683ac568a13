import { isNative } from '../env'

/**
 * Allows (true) or forbids (false) screenshots and screen recording of the app. The outcome is
 * only reported, never thrown: a page must not fail because the system refused.
 */
export async function setScreenCapture(allow: boolean): Promise<'ok' | 'failed'> {
  if (!isNative()) {
    console.log(`screen capture ${allow ? 'allowed' : 'forbidden'} (browser: nothing to do)`, ' at platform/capture:10')
    return 'ok'
  }
  try {
    const { PrivacyScreen } = await import('@capacitor-community/privacy-screen')
    if (allow) await PrivacyScreen.disable()
    else await PrivacyScreen.enable()
    return 'ok'
  } catch (err) {
    console.log('screen capture switch failed', err, ' at platform/capture:19')
    return 'failed'
  }
}
