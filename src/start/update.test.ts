import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Download, InstallOutcome, UpdateRuntime } from '@/platform/update'
import { setLogSink } from '@/log'

const ui = vi.hoisted(() => ({ log: [] as string[], confirm: true }))
vi.mock('@/common/script/feedback', () => ({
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
  download: { ok: true, value: '/cache/berthwise-update.apk' } as Download,
  progress: [] as [number, number][],
  install: { ok: true, value: 'installed' } as InstallOutcome,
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
      return rt.install
    },
    async open(url) {
      ui.log.push(`open ${url}`)
      return { ok: true, value: undefined }
    },
    quit: () => ui.log.push('quit'),
    restart: () => ui.log.push('restart'),
  }
  return { ...real, updateRuntime: async () => fake }
})

import { checkForUpdate, forcedUpdate, isOlder } from '@/start/update'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'
import { globalData } from '@/common/script/globalData'

/** What reached the log, first part of each line. */
let logged: unknown[] = []

beforeEach(async () => {
  ui.log = []
  ui.confirm = true
  rt.download = { ok: true, value: '/cache/berthwise-update.apk' }
  rt.progress = []
  rt.install = { ok: true, value: 'installed' }
  await memoryStore({ Authorization: 'tok', reMsg: { a: 1 } })
  logged = []
  setLogSink((_level, parts) => logged.push(parts[0]))
  return () => setLogSink(undefined)
})

const FIRST = 'dialog 更新提示/发现新版本，请前往更新'

describe('version names compare part by part, as numbers', () => {
  it.each([
    ['1.2.4', '1.2.5', true],
    ['1.2.4', '1.2.10', true],
    ['1.2.10', '1.2.9', false],
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.2.10', false],
    ['1.2.4', '1.2.4', false],
    ['1.2.4', '1.2.3', false],
    ['1.2.4', '1.3', true],
    ['1.3', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.9.9', '2.0.0', true],
    ['1.2.4', '01.02.05', true],
    ['1.2.4', 'v1.2.5', true],
    ['1.2.4', ' 1.2.5 ', true],
    ['1.2.4', '新版本', false],
    ['1.2.4', '1.2.5-beta', false],
    ['1.2.4', '1..5', false],
  ])('%s below %s: %s', (installed, latest, older) => {
    expect(isOlder(installed, latest)).toBe(older)
  })

  it.each([
    ['a newer title', { title: '1.2.5', link: 'https://x.cn/a.apk' }, true],
    ['a title newer only as numbers', { title: '1.2.10', link: 'https://x.cn/a.apk' }, true],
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

  it('a check without an answer (no network at the show) says nothing', async () => {
    fakeNetwork(new Error('Failed to fetch'))
    checkForUpdate()
    await flushPromises()
    expect(ui.log).toEqual([])
  })
})

describe('the forced update', () => {
  it.each([
    ['closed without confirm: quit, store kept', false, 'https://x.cn/a.apk', ['quit'], 'tok'],
    ['empty link: second dialog, then restart', true, '', ['dialog 提示/出现错误，请重新启动', 'restart'], 'tok'],
    [
      'a javascript: link: the error, store kept',
      true,
      'javascript:alert(1)',
      ['dialog 提示/出现错误，请重新启动', 'restart'],
      'tok',
    ],
    [
      'a file link: the error, store kept',
      true,
      'file:///sdcard/a.apk',
      ['dialog 提示/出现错误，请重新启动', 'restart'],
      'tok',
    ],
    [
      'a text that is no address: the error, store kept',
      true,
      'a.apk',
      ['dialog 提示/出现错误，请重新启动', 'restart'],
      'tok',
    ],
    ['a web page: store cleared, opened', true, 'https://x.cn/download.html', ['open https://x.cn/download.html'], ''],
    ['an apk over http: opened, never installed', true, 'http://x.cn/a.apk', ['open http://x.cn/a.apk'], ''],
  ])('%s', async (_n, confirm, link, after, token) => {
    ui.confirm = confirm
    await forcedUpdate(link)
    expect(ui.log).toEqual([FIRST, ...after])
    expect(getStorageSync('Authorization')).toBe(token)
    // The header goes with the store, or the next calls would still carry the old token.
    expect(globalData.header.Authorization).toBe(token)
  })

  it('an apk over https downloads with the overlay, installs with the digest and restarts', async () => {
    rt.progress = [
      [0, 200],
      [74, 200],
      [75, 200],
      [200, 200],
    ]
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
    expect(logged.filter((l) => typeof l === 'number')).toEqual([37, 100])
  })

  it.each([
    [
      'a 404',
      { ok: false, reason: 'failed', message: 'status 404', code: '404' },
      'https://x.cn/a.apk',
      'Download failed: 404',
      true,
    ],
    [
      'a download that stalled',
      { ok: false, reason: 'timeout', message: 'download stalled' },
      'https://x.cn/a.apk',
      'Download failed: timeout',
      true,
    ],
    [
      'a digest mismatch',
      { ok: true, value: '/c.apk' },
      'https://x.cn/a.apk',
      '安装apk文件失败[DIGEST_MISMATCH]：digest differs',
      true,
    ],
    [
      'installs not allowed',
      { ok: true, value: '/c.apk' },
      'https://x.cn/a.apk',
      '安装apk文件失败[NOT_ALLOWED]：not allowed',
      false,
    ],
  ] as [string, Download, string, string, boolean][])(
    '%s: logged; link opened with the system: %s',
    async (name, download, link, line, opened) => {
      rt.download = download
      if (name.includes('digest'))
        rt.install = { ok: false, reason: 'failed', code: 'DIGEST_MISMATCH', message: 'digest differs' }
      if (name.includes('allowed'))
        rt.install = { ok: false, reason: 'denied', code: 'NOT_ALLOWED', message: 'not allowed' }
      await forcedUpdate(link, 'ab12')
      expect(logged).toContain(line)
      expect(ui.log.includes(`open ${link}`)).toBe(opened)
      expect(ui.log).not.toContain('restart')
      expect(ui.log.filter((l) => l.startsWith('loading')).length).toBe(ui.log.filter((l) => l === 'hide').length)
    },
  )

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
