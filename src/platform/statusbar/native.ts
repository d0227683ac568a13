import { StatusBar, Style } from '@capacitor/status-bar'
import type { StatusBarBackend } from './definitions'

export const nativeStatusBar: StatusBarBackend = {
  async readHeight() {
    const info = await StatusBar.getInfo()
    // Only a status bar drawn over the web view takes room from the page.
    return info.overlays ? info.height : 0
  },
  async setColors(text, background) {
    // The plugin's "Dark" style is light text for dark backgrounds, and the other way round.
    await StatusBar.setStyle({ style: text === 'light' ? Style.Dark : Style.Light })
    if (!background) return
    // Android only; iOS has no status-bar background of its own and answers with an error.
    await StatusBar.setBackgroundColor({ color: background }).catch(() => undefined)
  },
}
