/*
 * Checks that the loading indicator works without the toast kit and that toasts wait for the kit
 * to arrive. The kit is replaced by a mock that logs its calls and counts its loads, while the
 * indicator is read from the real document. Each test imports feedback.ts afresh, because the
 * module keeps the kit and the indicator's state between calls.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const kit = vi.hoisted(() => ({ log: [] as string[], loaded: 0 }))
vi.mock('./toastKit', () => {
  kit.loaded++
  return {
    openToast: (o: { message: string }) => kit.log.push(`toast ${o.message}`),
    closeAll: () => kit.log.push('close all'),
  }
})

const layers = () => [...document.querySelectorAll<HTMLElement>('.bw-loading')]

beforeEach(() => {
  kit.log = []
  kit.loaded = 0
  document.body.innerHTML = ''
  // Without the reset a kit loaded by one test would still be there in the next, and a toast would
  // show at once instead of waiting.
  vi.resetModules()
})

describe('the loading indicator', () => {
  it('covers the screen at once, without the toast kit, and goes when hidden', async () => {
    const fb = await import('./feedback')
    fb.showLoading('加载中')
    expect(layers()).toHaveLength(1)
    expect(layers()[0].querySelector('[role="status"]')?.textContent).toBe('加载中')
    fb.hideLoading()
    await flushPromises()
    expect(layers()).toEqual([])
    expect(kit.loaded).toBe(0)
    expect(fb.isLoadingShown()).toBe(false)
  })

  it('shows the latest title and figure in one layer', async () => {
    const fb = await import('./feedback')
    fb.showLoading('加载中')
    fb.showLoading('上传中')
    fb.setLoadingProgress(42.4)
    expect(layers()).toHaveLength(1)
    const text = () => layers()[0].querySelector('[role="status"]')?.textContent
    // 42.4 is rounded to 42, and the figure stands on a line of its own under the title.
    expect(text()).toBe('上传中\n42%')
    fb.setLoadingProgress(undefined)
    expect(text()).toBe('上传中')
    fb.hideLoading()
    // A figure after the end draws nothing again.
    fb.setLoadingProgress(80)
    expect(layers()).toEqual([])
  })

  it('goes with every toast when all are closed', async () => {
    const fb = await import('./feedback')
    fb.showLoading('加载中')
    fb.closeAllToasts()
    await flushPromises()
    expect(layers()).toEqual([])
    expect(kit.log).toEqual(['close all'])
  })
})

describe('toasts', () => {
  it('one asked for before the kit has arrived is shown when it does', async () => {
    const fb = await import('./feedback')
    fb.toast({ message: '网络异常，请稍后重试' })
    // Still empty because the kit comes through a dynamic import, which settles only after this
    // synchronous code.
    expect(kit.log).toEqual([])
    await flushPromises()
    expect(kit.log).toEqual(['toast 网络异常，请稍后重试'])
  })
})
