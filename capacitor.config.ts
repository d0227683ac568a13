import type { CapacitorConfig } from '@capacitor/cli'

/**
 * Web debugging and the bridge's native logging are on only when the native projects were synced
 * with BERTHWISE_DEBUG=1 (`BERTHWISE_DEBUG=1 npx cap sync`); any other value, or none, gives the
 * release settings. Forgetting the variable can only ever turn debugging off. Beyond that, the
 * shells switch web debugging off in every release build themselves (MainActivity, and
 * BridgeViewController on iOS), so a release package never ships it even when synced for debugging.
 */
const debug = process.env.BERTHWISE_DEBUG === '1'

const config: CapacitorConfig = {
  appId: 'com.berthwise.engineer',
  appName: 'Berthwise',
  webDir: 'dist',
  // The bridge logs every plugin call with its arguments and answers, the session token among them.
  loggingBehavior: debug ? 'debug' : 'none',
  server: {
    // https://localhost is a secure context, which web APIs such as getUserMedia and crypto.subtle need.
    androidScheme: 'https',
  },
  android: {
    // A debuggable web view lets anyone with a cable read the session.
    webContentsDebuggingEnabled: debug,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
    // The pages draw their own bar under the status bar, so the web view starts at the very top.
    contentInset: 'never',
    // Shows below the pages, in the bottom safe area.
    backgroundColor: '#ffffff',
  },
  plugins: {
    // Off: on, it would replace the web view's fetch and XMLHttpRequest, which breaks multipart
    // uploads. The service client calls CapacitorHttp.request directly instead; that works
    // with this off (the setting only decides about the replacement).
    CapacitorHttp: { enabled: false },
    // Light text on the main colour, drawn over the web view.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#1A64FF' },
    // The launch screen stays until the app hides it, once the first page has been drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1A64FF', showSpinner: false },
    // iOS, app in the foreground: the app shows each message as its own local notification, so
    // the push itself only sounds and sets the badge (an alert too would show it twice).
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    LocalNotifications: { iconColor: '#1A64FF' },
  },
}

export default config
