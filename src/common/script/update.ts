import { h, render } from 'vue'
import { systemDialog } from '@/platform/dialog'
import { clearStorageSync } from '@/platform/storage'
import { installError, updateRuntime, type UpdateRuntime } from '@/platform/update'
import { VERSION_NAME } from '@/settings'
import UpdateOverlay from '@/components/UpdateOverlay.vue'
import { hideLoading, showLoading } from './feedback'
import { $get } from './global'
import { globalData } from './globalData'
import { downloadPercent } from './updateOverlay'
import { holdBackKey } from '@/runtime'
import { isRecord } from '@/utils/isRecord'

export { registerPush } from './push'

/**
 * Version names compared as texts, code unit by code unit, as the back office publishes them:
 * so "1.2.10" counts as lower than "1.2.9".
 */
export function isOlder(installed: string, latest: string): boolean {
  return installed < latest
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** Packages are fetched only over https; what comes over plain http is never installed. */
export function isHttps(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:'
  } catch {
    return false
  }
}

// Addresses that would run or read something on the device instead of showing a page or a store.
const UNSAFE_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']

async function openLink(rt: UpdateRuntime, link: string): Promise<void> {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(link)?.[1]?.toLowerCase()
  if (scheme && UNSAFE_SCHEMES.includes(scheme)) {
    console.log(`update link with scheme ${scheme} not opened`, ' at common/script/update:47')
    return
  }
  try {
    await rt.open(link)
  } catch (err) {
    console.log('update link could not be opened', message(err), ' at common/script/update:53')
  }
}

export interface OverlayHandle {
  draw(p: number): void
  close(): void
}

/** The download overlay, mounted for one download only. */
export function openUpdateOverlay(): OverlayHandle {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const draw = (p: number) => render(h(UpdateOverlay, { percent: p }), host)
  draw(0)
  return {
    draw,
    close() {
      render(null, host)
      host.remove()
    },
  }
}

async function install(rt: UpdateRuntime, file: string | Blob, link: string, sha256: string | undefined): Promise<void> {
  showLoading('安装安装包...')
  let outcome
  try {
    outcome = await rt.install({ file, link, sha256 })
  } catch (err) {
    outcome = installError(err)
  } finally {
    hideLoading()
  }
  if (typeof outcome === 'object') {
    console.log(`安装apk文件失败[${outcome.code}]：${outcome.message}`, ' at common/script/update:88')
    // A package that is not the published one is never installed: the system fetches it anew.
    if (outcome.code === 'DIGEST_MISMATCH') await openLink(rt, link)
    return
  }
  if (outcome !== 'installed') return
  await systemDialog({ title: '提示', content: '应用安装完成！', showCancel: false })
  rt.restart()
}

async function downloadAndInstall(rt: UpdateRuntime, link: string, sha256: string | undefined): Promise<void> {
  if (!isHttps(link)) {
    console.log('package link is not https, opened with the system', ' at common/script/update:100')
    await openLink(rt, link)
    return
  }
  const overlay = openUpdateOverlay()
  let drawn = 0
  let result
  try {
    result = await rt.download(link, (received, total) => {
      const p = downloadPercent(received, total)
      if (p === undefined || p === drawn) return
      drawn = p
      console.log(p, ' at common/script/update:112')
      overlay.draw(p)
    })
    if (result.status === 200) overlay.draw(100)
  } catch (err) {
    result = { status: 0, reason: message(err) }
  } finally {
    overlay.close()
  }
  if (result.status !== 200 || result.file === undefined) {
    console.log('Download failed: ' + result.status, result.reason ?? '', ' at common/script/update:122')
    await openLink(rt, link)
    return
  }
  await install(rt, result.file, link, sha256)
}

let updating = false

/** True while a forced update is on screen or under way. */
export function isUpdating(): boolean {
  return updating
}

/** The forced update: no way out but updating, restarting or quitting. One at a time. */
export async function forcedUpdate(link: string, sha256?: string): Promise<void> {
  if (updating) return
  updating = true
  const releaseBackKey = holdBackKey()
  try {
    const rt = await updateRuntime()
    const { confirm } = await systemDialog({ title: '更新提示', content: '发现新版本，请前往更新', showCancel: false })
    if (!confirm) {
      rt.quit()
      return
    }
    if (link === '') {
      await systemDialog({ title: '提示', content: '出现错误，请重新启动', showCancel: false })
      rt.restart()
      return
    }
    clearStorageSync()
    if (Number(globalData.header.APPID) === 3 && link.includes('.apk')) await downloadAndInstall(rt, link, sha256)
    else await openLink(rt, link)
  } catch (err) {
    console.log('forced update failed', message(err), ' at common/script/update:156')
  } finally {
    updating = false
    releaseBackKey()
  }
}

/** Runs on every show of the app, the launch included. */
export function checkForUpdate(): void {
  // Coming back from the installer or the browser must not stack a second flow on the first.
  if (updating) return
  $get('common/getUpdateLink', { type: 2 }, (data: unknown) => {
    if (!isRecord(data)) return
    const title = text(data.title)
    if (title === '' || !isOlder(VERSION_NAME, title)) return
    void forcedUpdate(text(data.link), typeof data.sha256 === 'string' && data.sha256 !== '' ? data.sha256 : undefined)
  })
}
