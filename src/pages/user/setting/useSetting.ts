import { ref } from 'vue'
import { cancelAccount as askCancel } from '@/account/calls'
import { agreementList } from '@/centre/calls'
import { $alert, $confirm } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { getStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { isSignedIn } from '@/session'
import { AGREEMENT_URL, PRIVACY_URL } from '@/settings'
import { isRecord } from '@/utils/isRecord'
import { listOf } from '@/utils/listOf'
import { webviewRoute } from '@/utils/webLink'

export interface AgreementEntry {
  agreement_id: number | string
  title: string
}

export const CANCEL_TITLE = '确定要注销吗？'
export const CANCEL_TEXT = '您的账号一旦注销将无法恢复'
export const CANCEL_DONE = '您的申请已经成功提交，我们将在验证您的用户身份后的15个工作日内尽快向您回复，请耐心等候'

/** The agreement list of an answer: entries with an id and a title. */
export function agreementsOf(data: unknown): AgreementEntry[] {
  return listOf(data).filter(
    (e): e is AgreementEntry =>
      isRecord(e) &&
      (typeof e.agreement_id === 'number' || typeof e.agreement_id === 'string') &&
      typeof e.title === 'string',
  )
}

/** The web page an agreement row opens: 3 the privacy policy, 4 the user agreement, others none. */
export function agreementAddress(id: unknown): string | undefined {
  const n = Number(id)
  return n === 3 ? PRIVACY_URL : n === 4 ? AGREEMENT_URL : undefined
}

/** An account without a bound mobile number: the store's is_mobile is set and is not 1. */
export function withoutMobile(): boolean {
  const stored = getStorageSync(STORE.isMobile)
  return stored !== undefined && stored !== null && stored !== '' && Number(stored) !== 1
}

export function useSetting() {
  const signed = ref(false)
  const agreements = ref<AgreementEntry[]>([])
  const cancelling = ref(false)

  function refresh() {
    signed.value = isSignedIn()
    agreementList({}, { ok: (data) => (agreements.value = agreementsOf(data)) })
  }

  function changePassword() {
    if (withoutMobile()) return
    $nv('/pages/user/reset_password/reset_password?mode=change')
  }

  function openAgreement(entry: AgreementEntry) {
    const address = agreementAddress(entry.agreement_id)
    if (address) $nv(webviewRoute(address))
  }

  /**
   * The request is really sent and recorded for review; the alert says it was submitted only
   * when the service says so, and its message is shown otherwise. The session stays.
   */
  function cancelAccount() {
    $confirm(CANCEL_TEXT, CANCEL_TITLE, () => {
      if (cancelling.value) return
      cancelling.value = true
      askCancel({ ok: () => $alert(CANCEL_DONE, '温馨提示'), ended: () => (cancelling.value = false) })
    })
  }

  return { signed, agreements, cancelling, refresh, changePassword, openAgreement, cancelAccount }
}
