import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DownloadResult, InstallOutcome, UpdateRuntime } from '@/platform/update'

const ui = vi.hoisted(() => ({ log: [] as string[], confirm: true }))
vi.mock('./feedback', () => ({
  showLoading: (t: string) => ui.log.push(`loading ${t}`),
  hideLoading: () => ui.log.push('hide'),
  toast: (o: { message: string }) => ui.log.push(`toast ${o.message}`),
}))
vi.mock('@/platform/dialog', () => ({
  systemDialog: async (o: { title: string; content: string; showCancel?: boolean }) => {
    ui.log.push(`dialog ${o.title}/${o.content}${o.showCancel === false ? '' : ' +cancel'}`)
    return { confirm: ui.confirm }
  },
}))

/** A runtime that records what the flow asks of the device. */
const rt = vi.hoisted(() => ({
  download: { status: 200, file: '/cache/berthwise-update.apk' } as DownloadResult,
  progress: [] as [number, number][],
  install: 'installed' as InstallOutcome | { code: string; message: string },
}))
vi.mock('@/platform/update', async (original) => {
  const real = await original<typeof import('@/platform/update')>()
  const fake: UpdateRuntime = {
    async download(url, onProgress) {
      ui.log.push(`download ${url}`)
      for (const [r, t] of rt.progress) {
        onProgress(r, t)
        ui.log.push(`overlay ${document.querySelector('[data-rect="percent"]')?.textContent}`)
      }
      return rt.download
    },
    async install({ file, sha256 }) {
      ui.log.push(`install ${String(file)} ${sha256 ?? '-'}`)
      if (typeof rt.install === 'object') throw rt.install
      return rt.install
    },
    async open(url) {
      ui.log.push(`open ${url}`)
    },
    quit: () => ui.log.push('quit'),
    restart: () => ui.log.push('restart'),
  }
  return { ...real, updateRuntime: async () => fake }
})

import { checkForUpdate, forcedUpdate, isOlder } from './update'
import { envelope, fakeNetwork, memoryStore } from './testing'
import { getStorageSync } from '@/platform/storage'

beforeEach(async () => {
  ui.log = []
  ui.confirm = true
  rt.download = { status: 200, file: '/cache/berthwise-update.apk' }
  rt.progress = []
  rt.install = 'installed'
  await memoryStore({ Authorization: 'tok', reMsg: { a: 1 } })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const FIRST = 'dialog 更新提示/发现新版本，请前往更新'

describe('version names compare as texts', () => {
  it.each([
    ['1.2.4', '1.2.5', true],
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.4', '1.2.4', false],
    ['1.2.4', '1.2.3', false],
    ['1.2.4', '1.3', true],
  ])('%s below %s: %s', (installed, latest, older) => {
    expect(isOlder(installed, latest)).toBe(older)
  })

  it.each([
    ['a newer title', { title: '1.2.5', link: 'https://x.cn/a.apk' }, true],
    ['the same title', { title: '1.2.4', link: 'https://x.cn/a.apk' }, false],
    ['a higher installed one', { title: '1.2.3', link: 'https://x.cn/a.apk' }, false],
    ['no title', { link: 'https://x.cn/a.apk' }, false],
  ])('the check with %s offers the update: %s', async (_n, data, offered) => {
    ui.confirm = false
    const reqs = fakeNetwork(envelope({ code: 0, data }))
    checkForUpdate()
    await flushPromises()
    expect(reqs[0].url).toMatch(/common\/getUpdateLink\?type=2$/)
    expect(ui.log.includes(FIRST)).toBe(offered)
    expect(ui.log.some((l) => l.startsWith('loading'))).toBe(false)
  })

  it('a refused check is the client toast and nothing else', async () => {
    fakeNetwork(envelope({ code: 1, msg: '版本信息不存在' }))
    checkForUpdate()
    await flushPromises()
    expect(ui.log).toEqual(['toast 版本信息不存在'])
  })
})

describe('the forced update', () => {
  it.each([
    ['closed without confirm: quit, store kept', false, 'https://x.cn/a.apk', ['quit'], 'tok'],
    ['empty link: second dialog, then restart', true, '', ['dialog 提示/出现错误，请重新启动', 'restart'], 'tok'],
    ['a web page: store cleared, opened', true, 'https://x.cn/download.html', ['open https://x.cn/download.html'], ''],
    ['an apk over http: opened, never installed', true, 'http://x.cn/a.apk', ['open http://x.cn/a.apk'], ''],
  ])('%s', async (_n, confirm, link, after, token) => {
    ui.confirm = confirm
    await forcedUpdate(link)
    expect(ui.log).toEqual([FIRST, ...after])
    expect(getStorageSync('Authorization')).toBe(token)
  })

  it('an apk over https downloads with the overlay, installs with the digest and restarts', async () => {
    rt.progress = [[0, 200], [74, 200], [75, 200], [200, 200]]
    await forcedUpdate('https://x.cn/a.apk', 'ab12')
    expect(ui.log).toEqual([
      FIRST,
      'download https://x.cn/a.apk',
      'overlay 0%',
      'overlay 37%',
      'overlay 37%',
      'overlay 100%',
      'loading 安装安装包...',
      'install /cache/berthwise-update.apk ab12',
      'hide',
      'dialog 提示/应用安装完成！',
      'restart',
    ])
    expect(document.querySelector('.update-overlay')).toBeNull()
    expect(getStorageSync('reMsg')).toBe('')
    const logged = vi.mocked(console.log).mock.calls.map((c) => c[0])
    expect(logged.filter((l) => typeof l === 'number')).toEqual([37, 100])
  })

  it.each([
    ['a 404', { status: 404 }, 'https://x.cn/a.apk', 'Download failed: 404', true],
    ['no answer', { status: 0, reason: 'timeout' }, 'https://x.cn/a.apk', 'Download failed: 0', true],
    ['a digest mismatch', { status: 200, file: '/c.apk' }, 'https://x.cn/a.apk', '安装apk文件失败[DIGEST_MISMATCH]：digest differs', true],
    ['installs not allowed', { status: 200, file: '/c.apk' }, 'https://x.cn/a.apk', '安装apk文件失败[NOT_ALLOWED]：not allowed', false],
  ])('%s: logged; link opened with the system: %s', async (name, download, link, line, opened) => {
    rt.download = download
    if (name.includes('digest')) rt.install = { code: 'DIGEST_MISMATCH', message: 'digest differs' }
    if (name.includes('allowed')) rt.install = { code: 'NOT_ALLOWED', message: 'not allowed' }
    await forcedUpdate(link, 'ab12')
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === line)).toBe(true)
    expect(ui.log.includes(`open ${link}`)).toBe(opened)
    expect(ui.log).not.toContain('restart')
    expect(ui.log.filter((l) => l.startsWith('loading')).length).toBe(ui.log.filter((l) => l === 'hide').length)
  })

  it('runs one flow at a time, however often the app is shown', async () => {
    ui.confirm = false
    fakeNetwork(envelope({ code: 0, data: { title: '1.2.5', link: 'https://x.cn/a.html' } }))
    const first = forcedUpdate('https://x.cn/a.html')
    checkForUpdate()
    await forcedUpdate('https://x.cn/a.html')
    await first
    await flushPromises()
    expect(ui.log.filter((l) => l === FIRST)).toHaveLength(1)
  })
})
