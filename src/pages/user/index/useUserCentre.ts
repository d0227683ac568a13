import { computed, ref, watch } from 'vue'
import { logout as tellLogout } from '@/account/calls'
import { getUnReadMessage, telephone } from '@/centre/calls'
import { $confirm, $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { hideLoading } from '@/common/script/feedback'
import { fetchEngineerInfo, num, storeEngineerCopies, type EngineerRecord } from '@/account/engineer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { isSignedIn, signedIn, signOut } from '@/session'
import { dial } from '@/platform/telephone'
import { headerBadge, headerName, NOT_LOGGED_IN_MSG, tapOutcome, visibleMenu, type MenuEntry } from './menu'
import { isRecord } from '@/utils/isRecord'

export const NO_PLATFORM_TEL_MSG = '平台电话获取中，请稍后再试'

/** The question before a sign-out that leaves work waiting on the phone. */
export const leaveWithWaiting = (n: number) => `还有${n}项记录未上传，再次登录本账号后会继续上传。确定退出登录吗？`

/** How many of the engineer's steps wait on the phone; 0 when they cannot be read. */
async function waitingSteps(): Promise<number> {
  try {
    const { loadOutbox, outboxSteps } = await import('@/offline/outbox')
    await loadOutbox()
    return outboxSteps.value.length
  } catch {
    return 0
  }
}

export function useUserCentre() {
  // Shown as signed in only once this session's record has arrived, and never after the
  // session ended, whoever ended it (the logout button, or the service with code 21).
  const recordShown = ref(false)
  const loggedIn = computed(() => signedIn.value && recordShown.value)
  // Signed in, the record still on its way: the header says nothing yet rather than "点击登录".
  const awaitingRecord = computed(() => signedIn.value && !recordShown.value)
  const record = ref<EngineerRecord>({})
  const isMobile = ref<unknown>(1)
  const unread = ref(0)
  const platformTel = ref<string | undefined>()

  const name = computed(() => headerName(record.value, isMobile.value))
  const badge = computed(() => headerBadge(record.value))
  const menu = computed(() => visibleMenu(record.value))

  function forget() {
    recordShown.value = false
    record.value = {}
  }
  watch(signedIn, (now) => {
    if (!now) forget()
  })

  /** Every show: the record (with a session), the unread count and the numbers. */
  function refresh() {
    hideLoading()
    if (isSignedIn()) {
      fetchEngineerInfo((data) => {
        // The session may have ended while the record was on its way.
        if (!isSignedIn()) return
        recordShown.value = true
        record.value = data
        isMobile.value = data.is_mobile
        storeEngineerCopies(data)
      })
    } else forget()
    getUnReadMessage({
      ok: (data) => {
        if (isRecord(data)) unread.value = Math.max(0, num(data.un_read_message))
      },
    })
    telephone({
      ok: (data) => {
        if (!isRecord(data)) return
        if (data.telephone !== undefined && data.telephone !== null) platformTel.value = String(data.telephone)
        if (data.order_telephone !== undefined && data.order_telephone !== null)
          setStorageSync(STORE.orderPhone, data.order_telephone)
      },
    })
  }

  function callPlatform() {
    if (!platformTel.value) {
      $toast(NO_PLATFORM_TEL_MSG)
      return
    }
    dial(platformTel.value)
  }

  function tap(entry: MenuEntry) {
    const outcome = tapOutcome(entry, {
      session: isSignedIn(),
      storedIsMobile: getStorageSync(STORE.isMobile),
      record: record.value,
    })
    if (outcome.kind === 'toast') $toast(outcome.msg)
    else if (outcome.kind === 'call') callPlatform()
    else if (outcome.kind === 'open') $nv(outcome.route)
  }

  function tapHeader() {
    if (loggedIn.value) $nv('/pages/user/user_info/user_info')
    else $nv('/pages/user/login/login')
  }

  function tapOrders() {
    if (isSignedIn()) $nv('/pages/order/index/index', 'switchTab')
    else $toast(NOT_LOGGED_IN_MSG)
  }

  /**
   * Local steps run at once; the service is told but not waited for, so no indicator blocks
   * the login page while it answers. The call leaves with the token before it is cleared.
   */
  function leave() {
    tellLogout()
    signOut()
    forget()
    $nv('/pages/user/login/login')
  }

  /**
   * Work kept on the phone waits for its own engineer's next sign-in: the engineer hears how
   * much before leaving, and may stay.
   */
  async function logout() {
    const waiting = await waitingSteps()
    if (waiting > 0) $confirm(leaveWithWaiting(waiting), leave)
    else leave()
  }

  return { loggedIn, awaitingRecord, record, name, badge, menu, unread, refresh, tap, tapHeader, tapOrders, logout }
}
