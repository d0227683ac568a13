import { $off, $on } from '@/runtime/events'
import { navigateTo } from '@/runtime'
import type { ToastOptions } from 'vant'
import { toast } from './feedback'
import { globalData } from './globalData'
import { isRecord } from '@/utils/isRecord'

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

export const MODAL_DEFAULTS: Required<Pick<ModalOptions, 'title' | 'content' | 'align' | 'cancelText' | 'cancelColor' | 'confirmText' | 'confirmColor' | 'showCancel'>> = {
  title: '提示',
  content: '自定义内容',
  align: 'center',
  cancelText: '取消',
  cancelColor: '#8F8F8F',
  confirmText: '确定',
  confirmColor: '#FFAD15',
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

/** Opens the modal page; fulfilled on its confirm button, rejected on cancel. */
export function $showModal(options: ModalOptions = {}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // The first of the two events decides; both listeners go then, so none is left behind
    // for the next dialog.
    const onConfirm = () => settle(resolve)
    const onCancel = () => settle(() => reject(new Error('cancel')))
    const settle = (fn: () => void) => {
      $off('AppModalConfirm', onConfirm)
      $off('AppModalCancel', onCancel)
      fn()
    }
    $on('AppModalConfirm', onConfirm)
    $on('AppModalCancel', onCancel)
    void navigateTo(modalUrl(options))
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
  else toast({ message: String(content), forbidClick: true, icon: success ? 'success' : undefined, type: success ? 'success' : 'text' })
  if (callback) {
    const run = callback
    setTimeout(() => run(), wait)
  }
}

/** The modal options of $alert and $confirm: a record as given, else the text under a title. */
function questionOptions(content: unknown, title: string | undefined, showCancel: boolean): ModalOptions {
  if (isEmpty(content)) throw new Error(EMPTY_CONTENT)
  if (isRecord(content)) return content as ModalOptions
  return { title: title ?? '温馨提示', content: String(content), showCancel, confirmColor: globalData.mainColor }
}

/** One button; the callback runs when it is tapped. */
export function $alert(content: unknown, title?: string | Fn, callback?: Fn): void {
  if (typeof title === 'function') [callback, title] = [title, undefined]
  $showModal(questionOptions(content, title, false)).then(
    () => callback?.(),
    () => undefined,
  )
}

/** Two buttons. Without a confirm callback the cancel callback also answers the confirm button. */
export function $confirm(content: unknown, title?: string | Fn, confirm?: Fn, cancel?: Fn): void {
  if (typeof title === 'function') [cancel, confirm, title] = [confirm, title, undefined]
  $showModal(questionOptions(content, title, true)).then(
    () => (confirm ?? cancel)?.(),
    () => cancel?.(),
  )
}
