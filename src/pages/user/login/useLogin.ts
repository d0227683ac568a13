import { computed, ref } from 'vue'
import { FAILED_MSG, type FailureRecord } from '@/common/script/global'
import { loginByPassword, loginBySms, sendCode, type LoginAnswer } from '@/account/signIn'
import { $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { fetchEngineerInfo } from '@/account/engineer'
import { useSmsCode } from '@/account/useSmsCode'
import { dropForeignWizardRecord } from '@/onboarding/wizardRecord'
import { LOGIN_NEEDS_FACE } from '@/names'
import { isSignedIn, nameEngineer, signIn } from '@/session'

export const AGREE_MSG = '请仔细阅读并勾选服务协议和隐私政策'
export const FACE_NEEDED_MSG = '此账号需完善人脸识别信息，即将前往'
export const HOME_TAB = '/pages/user/index/index'
export const FACE_STEP = '/pages/user/Face/Face?form=login'

/** Keeps the session of a login answer; false when the answer carries no token at all. */
export function keepSession(answer: LoginAnswer): boolean {
  if (typeof answer.token !== 'string' || answer.token === '') return false
  signIn({ token: answer.token })
  return true
}

/** Where a login answer leads: the face step (status 4) or the "我的" tab. */
export function afterLogin(answer: LoginAnswer): void {
  if (!keepSession(answer)) {
    $toast(FAILED_MSG)
    return
  }
  if (Number(answer.status) === LOGIN_NEEDS_FACE) {
    const id = answer.customer_id
    if (id !== undefined && id !== null && id !== '') {
      nameEngineer(id)
      dropForeignWizardRecord(id)
    }
    $toast(FACE_NEEDED_MSG, () => $nv(FACE_STEP, 'reLaunch'))
    return
  }
  // A failed record call is shown by the client; the token is kept, so the next start goes on.
  fetchEngineerInfo((record) => {
    if (record.id !== undefined) {
      nameEngineer(record.id)
      dropForeignWizardRecord(record.id)
    }
    $nv(HOME_TAB, 'switchTab')
  })
}

export function useLogin() {
  const mode = ref<'code' | 'password'>('code')
  const account = ref('')
  const code = ref('')
  const password = ref('')
  const agree = ref<string[]>([])
  const sms = useSmsCode()
  const agreed = computed(() => agree.value.length === 1)

  // Somebody already signed in goes straight to the centre.
  if (isSignedIn()) $nv(HOME_TAB, 'switchTab')

  function switchMode(next: 'code' | 'password') {
    mode.value = next
    code.value = ''
    password.value = ''
  }

  function getCode() {
    sms.request(account.value, (ok, fail, ended) => sendCode({ mobile: account.value, type: 2 }, { ok, fail, ended }))
  }

  function failed(err: FailureRecord) {
    sms.unblock()
    $toast(err.msg)
  }

  function submit() {
    if (!agreed.value) {
      $toast(AGREE_MSG)
      return
    }
    const h = { ok: afterLogin, fail: failed }
    if (mode.value === 'code') loginBySms({ account: account.value, code: code.value, agree: agree.value }, h)
    else loginByPassword({ account: account.value, password: password.value, agree: agree.value }, h)
  }

  return { mode, account, code, password, agree, sms, switchMode, getCode, submit }
}
