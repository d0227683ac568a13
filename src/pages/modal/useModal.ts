import { MODAL_DEFAULTS } from '@/common/script/dialogs'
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
  const pick = (key: keyof typeof MODAL_DEFAULTS) => (query[key] !== undefined ? query[key] : String(MODAL_DEFAULTS[key]))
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
