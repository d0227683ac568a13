import { isModalChannel, MODAL_DEFAULTS } from '@/common/script/dialogs'
import { $emit } from '@/runtime/events'
import type { Query } from '@/runtime/query'

export interface ModalView {
  title: string
  content: string
  align: string
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  showCancel: boolean
}

/** The options as the page's address carried them; absent keys keep the defaults. */
export function readModalQuery(query: Query): ModalView {
  const pick = (key: keyof typeof MODAL_DEFAULTS) =>
    query[key] !== undefined ? query[key] : String(MODAL_DEFAULTS[key])
  return {
    title: pick('title'),
    content: pick('content'),
    align: ['left', 'right', 'center', 'justify'].includes(pick('align')) ? pick('align') : 'center',
    cancelText: pick('cancelText'),
    cancelColor: pick('cancelColor'),
    confirmText: pick('confirmText'),
    confirmColor: pick('confirmColor'),
    showCancel: pick('showCancel') !== 'false',
  }
}

export type ModalEvent = 'AppModalConfirm' | 'AppModalCancel'

/** The back key answers a question "no", and a message with one button as that button. */
export function backKeyAnswer(view: Pick<ModalView, 'showCancel'>): ModalEvent {
  return view.showCancel ? 'AppModalCancel' : 'AppModalConfirm'
}

/**
 * The page's one answer: the first of a tap, the back key or the page closing decides, and is
 * sent with the question the page was opened for (`channel`, from `$showModal`).
 */
export function useModalAnswer(channel: unknown, close: () => void) {
  const question = isModalChannel(channel) ? channel.question : undefined
  let answered = false

  function send(event: ModalEvent): boolean {
    if (answered) return false
    answered = true
    $emit(event, question)
    return true
  }
  function answer(event: ModalEvent): void {
    if (send(event)) close()
  }
  function closedUnanswered(): void {
    send('AppModalCancel')
  }
  return { answer, closedUnanswered }
}
