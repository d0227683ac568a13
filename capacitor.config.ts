import type { CapacitorConfig } from '@capacitor/cli'

const release = process.env.BERTHWISE_RELEASE === '1'

const config: CapacitorConfig = {
  appId: 'com.berthwise.engineer',
  appName: 'Berthwise',
  webDir: 'dist',
  android: {
    // A debuggable web view in a release build lets anyone with a cable read the session.
    webContentsDebuggingEnabled: !release,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: !release,
    contentInset: 'never',
    backgroundColor: '#ffffff',
  },
  plugins: {
    // Plain calls go through native HTTP on the phones; uploads use the file-transfer plugin,
    // because the patched fetch cannot carry multipart bodies.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#1A64FF' },
  },
}

export default config
