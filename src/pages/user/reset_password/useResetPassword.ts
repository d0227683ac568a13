import { ref } from 'vue'
import type { FailureRecord } from '@/common/script/global'
import { resetPassword } from '@/account/calls'
import { sendCode } from '@/account/signIn'
import { $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { useSmsCode } from '@/account/useSmsCode'
import { ENTRY, getCurrentPages } from '@/runtime'
import type { Query } from '@/runtime/query'

export const RESET_DONE_MSG = '密码重置成功！'

/** What the settings' "修改登录密码" opens: this page, named in its bar by the row tapped. */
export const CHANGE_TITLE = '修改登录密码'

/**
 * The bar's title. Opened for a change (`mode=change`, from the settings) it says so; opened by
 * the login page's "忘记密码" it stays empty, as the heading right below names the page.
 */
export function barTitle(query: Query): string {
  return query.mode === 'change' ? CHANGE_TITLE : ''
}

/**
 * Out of the page: back to where it was opened from, or, when it was opened alone (by its
 * address), to the login page, where the new password is used; home would need a session.
 */
export function leaveReset(): void {
  if (getCurrentPages().length > 1) $nv(-1)
  else $nv(ENTRY, 'reLaunch')
}

export function useResetPassword() {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const sms = useSmsCode()

  function getCode() {
    sms.request(mobile.value, (ok, fail, ended) => sendCode({ mobile: mobile.value, type: 3 }, { ok, fail, ended }))
  }

  /** The service judges the new password; the page sends it as typed. */
  function confirm() {
    resetPassword(
      { mobile: mobile.value, code: code.value, password: password.value },
      {
        ok: () => $toast(RESET_DONE_MSG, leaveReset),
        fail: (err: FailureRecord) => {
          sms.unblock()
          $toast(err.msg)
        },
      },
    )
  }

  return { mobile, code, password, sms, getCode, confirm, leave: leaveReset }
}
