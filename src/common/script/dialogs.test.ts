/*
 * Checks toasts and modal questions without drawing either. Opening a page and showing a toast are
 * replaced by recorders that write into one shared object, reset before each test. The tests then
 * play the modal page themselves by sending its confirm and cancel events through the real event
 * module, and flush promises before looking at the outcome. Fake timers drive the delay between a
 * toast and its callback.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because Vitest lifts the mock factories above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const seen = vi.hoisted(() => ({
  toasts: [] as unknown[],
  opened: [] as string[],
  channels: [] as unknown[],
  opens: true,
}))
vi.mock('./feedback', () => ({ toast: (o: unknown) => seen.toasts.push(o) }))
vi.mock('@/runtime', () => ({
  // Records the call before returning, so tests can read the address and channel without waiting.
  // A failed opening is a fulfilled result with ok false, not a rejection.
  navigateTo: async (u: string, channel: unknown) => {
    seen.opened.push(u)
    seen.channels.push(channel)
    return seen.opens ? { ok: true, errMsg: '' } : { ok: false, errMsg: 'page failed to load' }
  },
}))

import { $alert, $confirm, $showModal, $toast, modalUrl } from './dialogs'
import { $emit } from '@/runtime/events'

// New arrays can be assigned because the mocks look them up on the shared object at each call.
beforeEach(() => {
  seen.toasts = []
  seen.opened = []
  seen.channels = []
  seen.opens = true
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('$toast', () => {
  it.each([
    ['a text and a callback: after 1500 ms', ['已保存'], 1500],
    ['a text, a callback and 3000: after 3000 ms', ['已保存', 3000], 3000],
  ])('%s', (_n, [text, delay], wait) => {
    const cb = vi.fn()
    $toast(text, cb, delay as number | undefined)
    // Stops one millisecond short and then takes the last step, so a shorter or a longer wait both
    // fail.
    vi.advanceTimersByTime(wait - 1)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledOnce()
    expect(seen.toasts).toEqual([{ message: '已保存', forbidClick: true, icon: undefined, type: 'text' }])
  })

  it('true shows the success icon and then takes the callback, after 1500 ms', () => {
    const cb = vi.fn()
    $toast('提交成功', true, cb)
    expect(seen.toasts).toEqual([{ message: '提交成功', forbidClick: true, icon: 'success', type: 'success' }])
    vi.advanceTimersByTime(1500)
    expect(cb).toHaveBeenCalledOnce()
  })

  it('a record is used as the options', () => {
    // mask becomes forbidClick and a missing icon means a text toast. The second record has no
    // mask, so touches pass, and its numeric duration is handed on.
    $toast({ title: '上传成功', mask: true })
    $toast({ title: '已完成', icon: 'success', duration: 3000 })
    expect(seen.toasts).toEqual([
      { message: '上传成功', forbidClick: true, type: 'text', icon: undefined },
      { message: '已完成', forbidClick: false, type: 'success', icon: 'success', duration: 3000 },
    ])
  })

  // Zero and false count as empty too. The error comes before anything is shown, so neither a
  // toast nor a page is recorded.
  it.each([undefined, '', 0, false])('empty content %s is a caller error and shows nothing', (content) => {
    expect(() => $toast(content)).toThrow('请输入内容')
    expect(() => $alert(content)).toThrow('请输入内容')
    expect(() => $confirm(content)).toThrow('请输入内容')
    expect(seen.toasts).toEqual([])
    expect(seen.opened).toEqual([])
  })
})

describe('the modal page', () => {
  it('$confirm opens the page with the merged options, unescaped and in order', () => {
    $confirm('请进行人脸识别认证')
    // The order is that of MODAL_DEFAULTS, since overriding a key keeps its place. The title and
    // the button colour come from $confirm rather than from those defaults.
    expect(seen.opened).toEqual([
      '/pages/modal/modal?title=温馨提示&content=请进行人脸识别认证&align=center&cancelText=取消&cancelColor=#8F8F8F&confirmText=确定&confirmColor=#1A64FF&showCancel=true',
    ])
  })

  it('keys a caller adds come after the defaults; showCancel false goes in as false', () => {
    expect(modalUrl({ showCancel: false, extra: 1 })).toBe(
      '/pages/modal/modal?title=提示&content=自定义内容&align=center&cancelText=取消&cancelColor=#8F8F8F&confirmText=确定&confirmColor=#FFAD15&showCancel=false&extra=1',
    )
  })

  it('the first event decides the result; later events change nothing', async () => {
    const outcome = vi.fn()
    $showModal({}).then(
      () => outcome('confirm'),
      () => outcome('cancel'),
    )
    // Sent without a question, so the dialog takes it as its own. Settling removes both listeners,
    // and the confirm that follows finds nobody.
    $emit('AppModalCancel')
    $emit('AppModalConfirm')
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['cancel']])
  })

  it('an answer reaches only the question its page was opened for', async () => {
    const outcome = vi.fn()
    $showModal({}).then(
      () => outcome('first confirm'),
      () => outcome('first cancel'),
    )
    $showModal({}).then(
      () => outcome('second confirm'),
      () => outcome('second cancel'),
    )
    // Channels are recorded in opening order. Both dialogs listen to the same two events, and the
    // symbol alone tells their answers apart.
    const [first, second] = seen.channels as Array<{ question: symbol }>
    $emit('AppModalConfirm', second.question)
    await flushPromises()
    // The first dialog heard this event as well but ignored it, and it stays open for its own
    // answer below.
    expect(outcome.mock.calls).toEqual([['second confirm']])
    $emit('AppModalCancel', first.question)
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['second confirm'], ['first cancel']])
  })

  it('a modal page that cannot open counts as cancel and leaves no listener', async () => {
    // Makes the mocked navigation report failure, which $showModal turns into a cancel of its own
    // question.
    seen.opens = false
    const outcome = vi.fn()
    $showModal({}).then(
      () => outcome('confirm'),
      () => outcome('cancel'),
    )
    await flushPromises()
    // A listener left behind would react to this; the outcome must stay at the single cancel.
    $emit('AppModalConfirm')
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['cancel']])
  })

  // Each row holds the name, how the dialog is opened with the two recording callbacks, the event
  // sent, and which callbacks must have run. With just a cancel callback, confirm falls back to it
  // and records "no".
  it.each([
    [
      'a content and one function: it runs on confirm',
      (ok: () => void, _no: () => void) => $confirm('x', ok),
      'AppModalConfirm',
      ['ok'],
    ],
    [
      'a content and one function: nothing on cancel',
      (ok: () => void, _no: () => void) => $confirm('x', ok),
      'AppModalCancel',
      [],
    ],
    ['a title and no callbacks: nothing on confirm', () => $confirm('x', '标题'), 'AppModalConfirm', []],
    [
      'only a cancel callback answers confirm too',
      (_ok: () => void, no: () => void) => $confirm('x', '标题', undefined, no),
      'AppModalConfirm',
      ['no'],
    ],
    [
      'cancel runs the cancel callback',
      (ok: () => void, no: () => void) => $confirm('x', '标题', ok, no),
      'AppModalCancel',
      ['no'],
    ],
    ['$alert runs its callback on its button', (ok: () => void) => $alert('x', ok), 'AppModalConfirm', ['ok']],
  ])('%s', async (_n, open, event, expected) => {
    const ran: string[] = []
    open(
      () => ran.push('ok'),
      () => ran.push('no'),
    )
    $emit(event)
    // The callbacks hang on the dialog's promise, so they have not run yet when $emit returns.
    await flushPromises()
    expect(ran).toEqual(expected)
  })

  it('$alert shows one button in the main colour and the default title', () => {
    $alert('已提交')
    expect(seen.opened[0]).toContain('title=温馨提示&content=已提交&')
    // The colour is globalData.mainColor; the modal page's own default would be #FFAD15.
    expect(seen.opened[0]).toContain('confirmColor=#1A64FF&showCancel=false')
  })
})
