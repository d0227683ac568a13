/*
 * Implements AppShell with Capacitor plugins, without waiting for their promises.
 */
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppShell } from './definitions'

export const nativeApp: AppShell = {
  onStateChange(fn) {
    void App.addListener('appStateChange', ({ isActive }) => fn(isActive))
  },
  onBackKey(fn) {
    // With a listener set, Capacitor drops its default back handling, so fn must do the
    // navigating.
    void App.addListener('backButton', () => fn())
  },
  exit() {
    void App.exitApp()
  },
  // Two layers go: the page's own element and the native splash.
  hideLaunchScreen() {
    document.getElementById('launch')?.classList.add('gone')
    void SplashScreen.hide({ fadeOutDuration: 200 }).catch(() => undefined)
  },
}
