import { ref } from 'vue'
import { setPassword } from '@/account/calls'
import { $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { isValidPassword, PASSWORD_RULE_MSG } from '@/account/password'
import { getStorageSync } from '@/platform/storage'
import { isSignedIn } from '@/session'
import { STORE } from '@/names'
import { ENTRY } from '@/runtime'
import type { Id } from '@/workorders/values'

/**
 * The password is set for the session's engineer; without a session (the page reloaded after
 * the session ended, or opened by its address) the way on is the login page. True when it left.
 */
export function leaveWithoutSession(): boolean {
  if (isSignedIn()) return false
  $nv(ENTRY, 'reLaunch')
  return true
}

export function useSetPass() {
  const password = ref('')

  function confirm() {
    if (!isValidPassword(password.value)) {
      $toast(PASSWORD_RULE_MSG)
      return
    }
    // The service also checks that the id is the engineer of the session.
    setPassword(
      { engineer_id: getStorageSync<Id>(STORE.engineerId), password: password.value },
      { ok: () => $nv('/pages/user/Face/Face?form=1', 'redirectTo') },
    )
  }

  function skip() {
    $nv('/pages/user/Face/Face', 'redirectTo')
  }

  return { password, confirm, skip }
}
