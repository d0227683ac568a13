import { h, render } from 'vue'
import { systemDialog } from '@/platform/dialog'
import { clearStorageSync } from '@/platform/storage'
import { updateRuntime, type UpdateRuntime } from '@/platform/update'
import { VERSION_NAME } from '@/settings'
import { CLIENT_APPID } from '@/names'
import { signOut } from '@/session'
import { log } from '@/log'
import UpdateOverlay from '@/components/UpdateOverlay.vue'
import { hideLoading, showLoading } from '@/common/script/feedback'
import { getUpdateLink } from '@/centre/calls'
import { globalData } from '@/common/script/globalData'
import { downloadPercent } from '@/start/updateOverlay'
import { holdBackKey } from '@/runtime'
import { isRecord } from '@/utils/isRecord'

export { registerPush } from '@/start/push'

const logger = log('common/script/update')

/** The numbers of a version name ("1.2.10" → 1, 2, 10), or undefined when it is not one. */
export function versionParts(name: string): number[] | undefined {
  const text = name.trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(text)) return undefined
  return text.split('.').map(Number)
}

/**
 * True when `latest` is a higher version than `installed`: the dot-separated parts compared as
 * numbers, a missing part counting as 0 ("1.3" equals "1.3.0"). A name that is not a version
 * never forces an update: an odd title must not lock every engineer out of the app.
 */
export function isOlder(installed: string, latest: string): boolean {
  const a = versionParts(installed)
  const b = versionParts(latest)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (b[i] ?? 0) - (a[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** An update link is a web address; anything else (a file, a script, nothing) is an error. */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

/** Packages are fetched only over https; what comes over plain http is never installed. */
export function isHttps(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:'
  } catch {
    return false
  }
}

async function openLink(rt: UpdateRuntime, link: string): Promise<void> {
  // Only web addresses reach here (the forced update checks first); this holds it for good.
  if (!isWebLink(link)) return
  const opened = await rt.open(link)
  if (!opened.ok) logger.warn('update link could not be opened', opened.reason, opened.message)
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

async function install(
  rt: UpdateRuntime,
  file: string | Blob,
  link: string,
  sha256: string | undefined,
): Promise<void> {
  showLoading('安装安装包...')
  let outcome
  try {
    outcome = await rt.install({ file, link, sha256 })
  } catch (err) {
    outcome = { ok: false as const, reason: 'failed' as const, message: message(err) }
  } finally {
    hideLoading()
  }
  if (!outcome.ok) {
    logger.warn(`安装apk文件失败[${outcome.code ?? outcome.reason}]：${outcome.message}`)
    // A package that is not the published one is never installed: the system fetches it anew.
    if (outcome.code === 'DIGEST_MISMATCH') await openLink(rt, link)
    return
  }
  if (outcome.value !== 'installed') return
  await systemDialog({ title: '提示', content: '应用安装完成！', showCancel: false })
  rt.restart()
}

async function downloadAndInstall(rt: UpdateRuntime, link: string, sha256: string | undefined): Promise<void> {
  if (!isHttps(link)) {
    logger.info('package link is not https, opened with the system')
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
      logger.debug(p)
      overlay.draw(p)
    })
    if (result.ok) overlay.draw(100)
  } catch (err) {
    result = { ok: false as const, reason: 'failed' as const, message: message(err) }
  } finally {
    overlay.close()
  }
  if (!result.ok) {
    logger.warn('Download failed: ' + (result.code ?? result.reason), result.message)
    await openLink(rt, link)
    return
  }
  await install(rt, result.value, link, sha256)
}

let updating = false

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
    // No link, or one that is not a web address: nothing can be updated, and nothing is cleared.
    if (!isWebLink(link)) {
      if (link !== '') logger.warn('update link is not a web address; not used')
      await systemDialog({ title: '提示', content: '出现错误，请重新启动', showCancel: false })
      rt.restart()
      return
    }
    clearStorageSync()
    // The header record still holds the token the store has just lost.
    signOut()
    if (Number(globalData.header.APPID) === CLIENT_APPID && link.includes('.apk'))
      await downloadAndInstall(rt, link, sha256)
    else await openLink(rt, link)
  } catch (err) {
    logger.error('forced update failed', message(err))
  } finally {
    updating = false
    releaseBackKey()
  }
}

/**
 * Runs on every show of the app, the launch included. Nobody waits for it: without a network
 * it says nothing (the check runs again at the next show), where a toast would only cover the
 * screen the engineer came back to.
 */
export function checkForUpdate(): void {
  // Coming back from the installer or the browser must not stack a second flow on the first.
  if (updating) return
  const found = (data: unknown) => {
    if (!isRecord(data)) return
    const title = text(data.title)
    if (title === '' || !isOlder(VERSION_NAME, title)) return
    void forcedUpdate(text(data.link), typeof data.sha256 === 'string' && data.sha256 !== '' ? data.sha256 : undefined)
  }
  getUpdateLink({ ok: found, noAnswer: (f) => logger.info('update check got no answer', f.msg) })
}
