import { App } from '@capacitor/app'
import type { AppShell } from './index'

export const nativeApp: AppShell = {
  onStateChange(fn) {
    void App.addListener('appStateChange', ({ isActive }) => fn(isActive))
  },
  onBackKey(fn) {
    void App.addListener('backButton', () => fn())
  },
  exit() {
    void App.exitApp()
  },
}
