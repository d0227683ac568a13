/**
 * Calling a contact of the project through a privacy number: the service binds a relay number
 * to the engineer's own phone and the contact, the phone dials the relay, and the binding is
 * ended once the call has started. The contact's own number is never dialled.
 */
import { ref, type Ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { storedEngineer } from '@/account/engineer'
import { FAILED_MSG, type FailureRecord } from '@/common/script/global'
import { dial } from '@/platform/telephone'
import { maskMobile } from '@/utils/mask'
import { bindPrivacy, settle, tell, text, unbindPrivacy, type CallType, type ProjectRecord } from '@/workorders'
import { log } from '@/log'

const logger = log('pages/order/orderDetail/usePrivacyCall')

export const CALL_TEXT = {
  noNumber: '请先输入手机号码',
  noRelay: '未获取到呼叫号码，请稍后重试',
  refused: '网络错误',
} as const

/**
 * What a refused binding says: the service's own words, or the call's text when it gave none
 * (the client puts its generic words in place of a missing message).
 */
export function refusalText(failure: FailureRecord): string {
  const msg = failure.msg.trim()
  return msg === '' || msg === FAILED_MSG ? CALL_TEXT.refused : failure.msg
}

export function usePrivacyCall(record: Ref<ProjectRecord | null>) {
  const open = ref(false)
  const editing = ref(false)
  const typed = ref('')
  const own = ref('')
  const calling = ref(false)
  let callType: CallType | undefined

  /**
   * Opens the pop-up for a contact row's call type, or for customer service without one. Without
   * a known own number there is nothing to show: the pop-up asks for one straight away.
   */
  function start(type?: CallType): void {
    own.value = text(storedEngineer().mobile).trim()
    callType = type
    editing.value = own.value === ''
    typed.value = ''
    open.value = true
  }

  /** Back to the own number when there is one to go back to; otherwise the pop-up closes. */
  function cancel(): void {
    if (editing.value && own.value !== '') editing.value = false
    else open.value = false
  }

  async function call(): Promise<void> {
    const r = record.value
    if (!r || calling.value) return
    const mobile = editing.value ? typed.value.trim() : own.value
    if (mobile === '') return $toast(CALL_TEXT.noNumber)
    calling.value = true
    try {
      const bound = await settle<{ phone: string }>((h) =>
        bindPrivacy({ order_id: r.service_order_id, ...(callType ? { type: callType } : {}), mobile }, h),
      )
      if (bound.kind === 'failed') return $toast(refusalText(bound.failure))
      if (bound.kind !== 'ok') return tell(bound, true)
      open.value = false
      const dialled = bound.data.phone === '' ? undefined : dial(bound.data.phone)
      if (dialled?.ok) return unbindPrivacy({ order_id: r.service_order_id }, { fail: () => undefined })
      if (dialled) logger.warn('dialler did not start', dialled.reason, dialled.message)
      else {
        // A binding without a number to dial is ended at once rather than left open.
        $toast(CALL_TEXT.noRelay)
        unbindPrivacy({ order_id: r.service_order_id }, { fail: () => undefined })
      }
    } finally {
      calling.value = false
    }
  }

  return { open, editing, typed, own, masked: () => maskMobile(own.value), calling, start, cancel, call }
}
