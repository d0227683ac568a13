/*
 * Registers an engineer by mobile number and SMS code, then leads on to setting a password.
 * `getCode` requests the code; `next` needs the agreement ticked, sends the registration and
 * passes the answer to `keepRegistration`, which must accept it before the page moves on.
 */
import { computed, ref } from 'vue'
import { FAILED_MSG, type FailureRecord } from '@/common/script/global'
import { register, type RegisterAnswer } from '@/account/calls'
import { sendCode } from '@/account/signIn'
import { $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { useSmsCode } from '@/account/useSmsCode'
import { writeWizardRecord } from '@/onboarding/wizardRecord'
import { nameEngineer, signIn } from '@/session'
import { AGREE_MSG } from '../login/useLogin'

/** A registration answer starts the session and a fresh onboarding record. */
export function keepRegistration(answer: RegisterAnswer): boolean {
  const { customer_id: id, token } = answer
  // Checked before anything is written, so a refused answer leaves record and session untouched.
  // An id of 0 passes.
  if (typeof token !== 'string' || token === '' || id === undefined || id === null || id === '') return false
  writeWizardRecord({ engineer_id: id as number | string })
  nameEngineer(id)
  signIn({ token })
  return true
}

export function useRegister() {
  const mobile = ref('')
  const code = ref('')
  const agree = ref<string[]>([])
  const sms = useSmsCode()
  const agreed = computed(() => agree.value.length === 1)

  function getCode() {
    sms.request(mobile.value, (ok, fail, ended) => sendCode({ mobile: mobile.value, type: 1 }, { ok, fail, ended }))
  }

  function next() {
    if (!agreed.value) {
      $toast(AGREE_MSG)
      return
    }
    // Kept from before the request, so editing the field while waiting cannot change the number
    // handed to the next page.
    const typed = mobile.value
    register(
      { mobile: typed, code: code.value },
      {
        ok: (data) => {
          if (!keepRegistration(data)) {
            $toast(FAILED_MSG)
            return
          }
          $nv(`/pages/user/set_pass/set_pass?mobile=${encodeURIComponent(typed)}`)
        },
        fail: (err: FailureRecord) => {
          // A failed registration lifts the block on requesting a code.
          sms.unblock()
          $toast(err.msg)
        },
      },
    )
  }

  return { mobile, code, agree, sms, getCode, next }
}
