import type { StatusBarBackend } from './index'

/** A browser has no status bar to colour and none that covers the page. */
export const webStatusBar: StatusBarBackend = {
  async readHeight() {
    return 0
  },
  async setColors(text, background) {
    console.log('status bar colours', text, background ?? '', ' at platform/statusbar/web:9')
  },
}
