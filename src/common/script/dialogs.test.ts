/*
 * Checks toasts and the questions asked through the modal page, with the toast display and
 * `navigateTo` replaced by recorders in `seen`. The event bus is the real one: a test plays the
 * modal page by emitting `AppModalConfirm` or `AppModalCancel` and then flushing promises so the
 * callbacks run. The list of standing questions lives in the dialogs module and outlasts a test,
 * so questions must be answered before the next test starts. Timers are fake, so the toast delays
 * are stepped by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise meet `seen`
 * before it exists. Setting `opens` to false makes page openings fail.
 */
const seen = vi.hoisted(() => ({
  toasts: [] as unknown[],
  opened: [] as string[],
  channels: [] as unknown[],
  opens: true,
}))
vi.mock('./feedback', () => ({ toast: (o: unknown) => seen.toasts.push(o) }))
vi.mock('@/runtime', () => ({
  navigateTo: async (u: string, channel: unknown) => {
    seen.opened.push(u)
    seen.channels.push(channel)
    return seen.opens ? { ok: true, errMsg: '' } : { ok: false, errMsg: 'page failed to load' }
  },
}))

import { $alert, $confirm, $showModal, $toast, modalUrl } from './dialogs'
import { $emit } from '@/runtime/events'

beforeEach(() => {
  seen.toasts = []
  seen.opened = []
  seen.channels = []
  seen.opens = true
  vi.useFakeTimers()
})
afterEach(async () => {
  // Questions the test left standing are answered, so the next test's question is asked at once.
  for (let i = 0; i < 5; i++) {
    // An event without an id answers whichever question is up; the flush then lets the next
    // waiting one be asked, so five rounds clear up to five questions.
    $emit('AppModalCancel')
    await flushPromises()
  }
  vi.useRealTimers()
})

describe('$toast', () => {
  it.each([
    ['a text and a callback: after 1500 ms', ['已保存'], 1500],
    ['a text, a callback and 3000: after 3000 ms', ['已保存', 3000], 3000],
  ])('%s', (_n, [text, delay], wait) => {
    const cb = vi.fn()
    $toast(text, cb, delay as number | undefined)
    // One millisecond short of the delay nothing may have run, which pins the exact wait: 1499
    // then 1, or 2999 then 1.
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
    $toast({ title: '上传成功', mask: true })
    $toast({ title: '已完成', icon: 'success', duration: 3000 })
    // `mask` becomes `forbidClick`, false when left out, and `duration` is passed on when it is a
    // number.
    expect(seen.toasts).toEqual([
      { message: '上传成功', forbidClick: true, type: 'text', icon: undefined },
      { message: '已完成', forbidClick: false, type: 'success', icon: 'success', duration: 3000 },
    ])
  })

  // 0 and false count as empty just like a missing text, and the throw comes before a toast or
  // page is asked for.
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
    // The defaults are spread first, so their key order holds although `$confirm` lists
    // `showCancel` before `confirmColor`; the colour is `globalData.mainColor`, not the default
    // one.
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
    // Nothing else is standing, so the listeners were attached inside `$showModal` itself and the
    // event can follow at once. The cancel removes both listeners, so the confirm finds none.
    $emit('AppModalCancel')
    $emit('AppModalConfirm')
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['cancel']])
  })

  it('one question is up at a time: the next waits its turn and hears only its own answer', async () => {
    const outcome = vi.fn()
    $showModal({ title: 'a' }).then(
      () => outcome('first confirm'),
      () => outcome('first cancel'),
    )
    $showModal({ title: 'b' }).then(
      () => outcome('second confirm'),
      () => outcome('second cancel'),
    )
    await flushPromises()
    // The titles differ, so the second is not taken for a repeat; it waits for the first one's
    // `done`.
    expect(seen.opened).toHaveLength(1)
    const [first] = seen.channels as Array<{ question: symbol }>
    $emit('AppModalCancel', first.question)
    await flushPromises()
    expect(seen.opened).toHaveLength(2)
    expect(seen.opened[1]).toContain('title=b&')
    // An answer sent with the first question's id no longer reaches anything.
    $emit('AppModalConfirm', first.question)
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['first cancel']])
    const second = (seen.channels as Array<{ question: symbol }>)[1]
    $emit('AppModalConfirm', second.question)
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['first cancel'], ['second confirm']])
  })

  it('the same question asked again while it stands asks nothing; once answered it may be asked again', async () => {
    const outcome = vi.fn()
    const ask = (n: number) =>
      $showModal({ content: '数据暂未提交，是否退出?' }).then(
        () => outcome(`confirm ${n}`),
        () => outcome(`cancel ${n}`),
      )
    // Both calls build the same address, so the second gets a promise that never settles: neither
    // `confirm 2` nor `cancel 2` can appear.
    ask(1)
    ask(2)
    await flushPromises()
    expect(seen.opened).toHaveLength(1)
    $emit('AppModalConfirm')
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['confirm 1']])
    ask(3)
    await flushPromises()
    expect(seen.opened).toHaveLength(2)
    $emit('AppModalCancel')
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['confirm 1'], ['cancel 3']])
  })

  it('a modal page that cannot open counts as cancel and leaves no listener', async () => {
    seen.opens = false
    const outcome = vi.fn()
    $showModal({}).then(
      () => outcome('confirm'),
      () => outcome('cancel'),
    )
    await flushPromises()
    // The failed opening has already settled the question as cancel and removed both listeners, so
    // this late confirm reaches nothing.
    $emit('AppModalConfirm')
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['cancel']])
  })

  // Each row opens a dialog with two recorders, names the event sent and lists which recorders
  // must have run.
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
    await flushPromises()
    expect(ran).toEqual(expected)
  })

  it('$alert shows one button in the main colour and the default title', () => {
    $alert('已提交')
    expect(seen.opened[0]).toContain('title=温馨提示&content=已提交&')
    expect(seen.opened[0]).toContain('confirmColor=#1A64FF&showCancel=false')
  })
})
