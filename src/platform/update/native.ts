import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { failure, failureOf, success } from '../outcome'
import { PackageInstaller } from '../plugins/packageInstaller'
import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import type { UpdateRuntime } from './definitions'

export const nativeUpdate: UpdateRuntime = {
  async download(url, onProgress) {
    const handle = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === url && p.lengthComputable) onProgress(p.bytes, p.contentLength)
    })
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'berthwise-update.apk' })
      // The read time-out is per read: a download may take as long as it keeps moving, and one
      // that stalls half-way ends after a minute instead of hanging.
      const result = await FileTransfer.downloadFile({
        url,
        path: uri,
        progress: true,
        connectTimeout: SOCKET_CONNECT_TIMEOUT,
        readTimeout: SOCKET_CONNECT_TIMEOUT,
      })
      return success(result.path ?? uri)
    } catch (err) {
      // HTTP errors carry the answer's status in `data`; transport failures have none.
      const status = Number((err as { data?: { httpStatus?: unknown } })?.data?.httpStatus ?? 0)
      if (Number.isFinite(status) && status > 0) return failure('failed', `status ${status}`, String(status))
      return failureOf(err)
    } finally {
      void handle.remove()
    }
  },
  async install({ file, link, sha256 }) {
    // Only Android installs packages; on iOS the link goes to the system like any other.
    if (Capacitor.getPlatform() !== 'android') {
      const opened = await this.open(link)
      return opened.ok ? success('opened') : opened
    }
    try {
      // Android's installer checks the package signature; the plugin checks the digest first.
      await PackageInstaller.install({ path: String(file), sha256 })
      return success('installed')
    } catch (err) {
      return failureOf(err)
    }
  },
  async open(url) {
    try {
      await AppLauncher.openUrl({ url })
      return success(undefined)
    } catch (err) {
      return failureOf(err)
    }
  },
  quit() {
    void App.exitApp()
  },
  restart() {
    void PackageInstaller.restart()
  },
}
