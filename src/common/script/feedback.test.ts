import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const kit = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('./toastKit', () => ({
  openLoading: (message: string) => {
    kit.log.push(`open ${message}`)
    const handle = {
      close: () => kit.log.push('close'),
      set message(m: string) {
        kit.log.push(`text ${m}`)
      },
    }
    return handle
  },
  openToast: (o: { message: string }) => kit.log.push(`toast ${o.message}`),
  closeAll: () => kit.log.push('close all'),
}))

beforeEach(() => {
  kit.log = []
  vi.resetModules()
})

describe('feedback before the toast kit has arrived', () => {
  it('an indicator hidden before the kit arrives is never drawn; a toast still is', async () => {
    const fb = await import('./feedback')
    fb.showLoading('加载中')
    fb.hideLoading()
    fb.toast({ message: '网络异常，请稍后重试' })
    await flushPromises()
    expect(kit.log).toEqual(['toast 网络异常，请稍后重试'])
    expect(fb.isLoadingShown()).toBe(false)
  })

  it('the latest title and figure are what the indicator shows', async () => {
    const fb = await import('./feedback')
    fb.showLoading('加载中')
    fb.showLoading('上传中')
    fb.setLoadingProgress(42.4)
    await flushPromises()
    // One indicator, opened once, with what was asked for last.
    expect(kit.log.filter((l) => l.startsWith('open'))).toEqual(['open 上传中\n42%'])
    expect(kit.log.at(-1)).toBe('text 上传中\n42%')
    fb.hideLoading()
    expect(kit.log.at(-1)).toBe('close')
  })
})
