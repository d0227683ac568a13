import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { PackageInstaller } from '../native-plugins'
import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { installError, type UpdateRuntime } from './index'

export const nativeUpdate: UpdateRuntime = {
  async download(url, onProgress) {
    const handle = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'download' && p.url === url && p.lengthComputable) onProgress(p.bytes, p.contentLength)
    })
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'berthwise-update.apk' })
      // The read time-out is per read: a connection that stalls half-way ends instead of hanging.
      const result = await FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: SOCKET_CONNECT_TIMEOUT, readTimeout: SOCKET_CONNECT_TIMEOUT })
      return { status: 200, file: result.path ?? uri }
    } catch (err) {
      // HTTP errors carry the answer's status in `data`; transport failures have none.
      const status = Number((err as { data?: { httpStatus?: unknown } })?.data?.httpStatus ?? 0)
      return { status: Number.isFinite(status) ? status : 0, reason: installError(err).message }
    } finally {
      void handle.remove()
    }
  },
  async install({ file, link, sha256 }) {
    // Only Android installs packages; on iOS the link goes to the system like any other.
    if (Capacitor.getPlatform() !== 'android') {
      await this.open(link)
      return 'opened'
    }
    try {
      // Android's installer checks the package signature; the plugin checks the digest first.
      await PackageInstaller.install({ path: String(file), sha256 })
      return 'installed'
    } catch (err) {
      throw installError(err)
    }
  },
  async open(url) {
    await AppLauncher.openUrl({ url })
  },
  quit() {
    void App.exitApp()
  },
  restart() {
    void PackageInstaller.restart()
  },
}
