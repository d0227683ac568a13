import { $off, $on } from '@/runtime/events'
import { navigateTo } from '@/runtime'
import { activePage, bindToPage, pageTimeout } from '@/runtime/continuation'
import type { PageRecord } from '@/runtime/page'
import type { ToastOptions } from 'vant'
import { toast } from './feedback'
import { globalData } from './globalData'
import { isRecord } from '@/utils/isRecord'
import { THEME } from '@/theme'

export interface ModalOptions {
  title?: string
  content?: string
  align?: string
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  showCancel?: boolean
  [key: string]: unknown
}

export const MODAL_DEFAULTS: Required<
  Pick<
    ModalOptions,
    'title' | 'content' | 'align' | 'cancelText' | 'cancelColor' | 'confirmText' | 'confirmColor' | 'showCancel'
  >
> = {
  title: '提示',
  content: '自定义内容',
  align: 'center',
  cancelText: '取消',
  cancelColor: THEME.hint,
  confirmText: '确定',
  confirmColor: THEME.warning,
  showCancel: true,
}

export const EMPTY_CONTENT = '请输入内容'
type Fn = (...args: unknown[]) => unknown

function isEmpty(content: unknown): boolean {
  return content === undefined || content === null || content === '' || content === 0 || content === false
}

/** The modal page's address: the merged options as written, nothing escaped. */
export function modalUrl(options: ModalOptions = {}): string {
  const merged: Record<string, unknown> = { ...MODAL_DEFAULTS, ...options }
  const text = Object.entries(merged)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&')
  return `/pages/modal/modal?${text}`
}

/**
 * What `$showModal` hands the modal page it opens: the question the page answers. The page
 * sends it with its event, so an answer reaches only the question it was asked for, even when
 * one dialog was opened over another.
 */
export interface ModalChannel {
  question: symbol
}

export function isModalChannel(value: unknown): value is ModalChannel {
  return isRecord(value) && typeof value.question === 'symbol'
}

/** A question asked or waiting to be: its address (what it asks) and the page that asked it. */
interface Question {
  url: string
  asker: PageRecord | undefined
  /** Settled once the question has been answered or dropped. */
  done: Promise<void>
}

/** The question on screen first, then those waiting their turn, in the order they were asked. */
const questions: Question[] = []

/**
 * Opens the modal page; fulfilled on its confirm button, rejected on cancel. A modal page that
 * closes unanswered (a relaunch, a back from code) or never opens counts as a cancel, so no
 * listener is left behind to take the next dialog's answer.
 *
 * One question is up at a time: a question asked while another stands waits its turn, and is
 * dropped as a cancel when the page that asked it has gone by then. The same question asked
 * again while it stands or waits (a second tap beside a sheet) asks nothing: its promise never
 * settles, so no answer runs twice.
 */
export function $showModal(options: ModalOptions = {}): Promise<void> {
  const url = modalUrl(options)
  if (questions.some((q) => q.url === url)) return new Promise<void>(() => undefined)
  const before = questions.length ? questions[questions.length - 1].done : undefined
  let finish = () => {}
  const question: Question = { url, asker: activePage(), done: new Promise<void>((r) => (finish = r)) }
  questions.push(question)
  // Nothing standing: the question is asked at once, in the tap that asked it.
  const answered = before ? before.then(() => ask(question)) : ask(question)
  // Out of the list before the asker hears the answer, so the same question may be asked again.
  const leave = () => {
    questions.splice(questions.indexOf(question) >>> 0, 1)
    finish()
  }
  answered.then(leave, leave)
  return answered
}

function ask(question: Question): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (question.asker?.state === 'unloaded') {
      reject(new Error('cancel'))
      return
    }
    const id = Symbol('question')
    // An event without a question comes from a modal page opened by hand; it answers as before.
    const mine = (data: unknown) => data === undefined || data === id
    const onConfirm = (data: unknown) => {
      if (mine(data)) settle(resolve)
    }
    const onCancel = (data: unknown) => {
      if (mine(data)) settle(() => reject(new Error('cancel')))
    }
    const settle = (fn: () => void) => {
      $off('AppModalConfirm', onConfirm)
      $off('AppModalCancel', onCancel)
      fn()
    }
    $on('AppModalConfirm', onConfirm)
    $on('AppModalCancel', onCancel)
    const channel: ModalChannel = { question: id }
    void navigateTo(question.url, channel).then((result) => {
      if (!result.ok) onCancel(id)
    })
  })
}

/**
 * A record given to $toast is its options as they are, in the words the pages use: `title`,
 * `icon` ("success" or "none"), `mask` (block touches) and `duration`.
 */
function toastOptions(o: Record<string, unknown>): ToastOptions {
  const success = o.icon === 'success'
  return {
    message: String(o.title ?? o.message ?? ''),
    forbidClick: Boolean(o.mask ?? o.forbidClick ?? false),
    type: success ? 'success' : 'text',
    icon: success ? 'success' : undefined,
    ...(typeof o.duration === 'number' ? { duration: o.duration } : {}),
  }
}

/** A short message. Second argument: a callback, or true for the success icon. */
export function $toast(content: unknown, second?: Fn | boolean, third?: Fn | number): void {
  if (isEmpty(content)) throw new Error(EMPTY_CONTENT)
  const success = second === true
  // (content, callback, delay) or (content, true, callback): the success form always waits 1500 ms.
  const callback = typeof second === 'function' ? second : success && typeof third === 'function' ? third : undefined
  const wait = typeof second === 'function' && typeof third === 'number' ? third : 1500
  if (isRecord(content)) toast(toastOptions(content))
  else
    toast({
      message: String(content),
      forbidClick: true,
      icon: success ? 'success' : undefined,
      type: success ? 'success' : 'text',
    })
  // The follow-up belongs to the page that showed the toast: if that page has gone by then
  // (the back key during the toast), a delayed back must not close the page beneath as well.
  if (callback) {
    const run = callback
    pageTimeout(() => run(), wait)
  }
}

/** The modal options of $alert and $confirm: a record as given, else the text under a title. */
function questionOptions(content: unknown, title: string | undefined, showCancel: boolean): ModalOptions {
  if (isEmpty(content)) throw new Error(EMPTY_CONTENT)
  if (isRecord(content)) return content as ModalOptions
  return { title: title ?? '温馨提示', content: String(content), showCancel, confirmColor: globalData.mainColor }
}

/**
 * One button; the callback runs when it is tapped (the back key counts as the button). A dialog
 * closed without an answer runs nothing, and its callback never waits to fire later. The
 * callback belongs to the page that asked: it does not run once that page has gone.
 */
export function $alert(content: unknown, title?: string | Fn, callback?: Fn): void {
  if (typeof title === 'function') [callback, title] = [title, undefined]
  const options = questionOptions(content, title, false)
  const answered = bindToPage(() => callback?.())
  $showModal(options).then(answered, () => undefined)
}

/**
 * Two buttons. Without a confirm callback the cancel callback also answers the confirm button.
 * A dialog closed without an answer counts as cancel, for the asking page while it is open.
 */
export function $confirm(content: unknown, title?: string | Fn, confirm?: Fn, cancel?: Fn): void {
  if (typeof title === 'function') [cancel, confirm, title] = [confirm, title, undefined]
  const options = questionOptions(content, title, true)
  const confirmed = bindToPage(() => (confirm ?? cancel)?.())
  const cancelled = bindToPage(() => cancel?.())
  $showModal(options).then(confirmed, cancelled)
}
