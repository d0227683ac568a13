import { computed, ref } from 'vue'
import { $get, $isLogin, $post } from '@/common/script/global'
import { $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import { globalData } from '@/common/script/globalData'
import { hideLoading } from '@/common/script/feedback'
import { fetchEngineerInfo, num, storeEngineerCopies, type EngineerRecord } from '@/common/script/engineer'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { dial } from '@/platform/telephone'
import { headerBadge, headerName, NOT_LOGGED_IN_MSG, tapOutcome, visibleMenu, type MenuEntry } from './menu'
import { isRecord } from '@/utils/isRecord'

export const NO_PLATFORM_TEL_MSG = '平台电话获取中，请稍后再试'

export function useUserCentre() {
  const loggedIn = ref(false)
  const record = ref<EngineerRecord>({})
  const isMobile = ref<unknown>(1)
  const unread = ref(0)
  const platformTel = ref<string | undefined>()

  const name = computed(() => headerName(record.value, isMobile.value))
  const badge = computed(() => headerBadge(record.value))
  const menu = computed(() => visibleMenu(record.value))

  /** Every show: the record (with a session), the unread count and the numbers. */
  function refresh() {
    hideLoading()
    if ($isLogin()) {
      fetchEngineerInfo((data) => {
        loggedIn.value = true
        record.value = data
        isMobile.value = data.is_mobile
        storeEngineerCopies(data)
      })
    } else {
      loggedIn.value = false
      record.value = {}
    }
    $get('EngineerMessage/getUnReadMessage', (data: unknown) => {
      if (isRecord(data)) unread.value = Math.max(0, num(data.un_read_message))
    })
    $get('Engineer/telephone', (data: unknown) => {
      if (!isRecord(data)) return
      if (data.telephone !== undefined && data.telephone !== null) platformTel.value = String(data.telephone)
      if (data.order_telephone !== undefined && data.order_telephone !== null) setStorageSync('orderPhone', data.order_telephone)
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
    const outcome = tapOutcome(entry, { session: $isLogin(), storedIsMobile: getStorageSync('is_mobile'), record: record.value })
    if (outcome.kind === 'toast') $toast(outcome.msg)
    else if (outcome.kind === 'call') callPlatform()
    else if (outcome.kind === 'open') $nv(outcome.route)
  }

  function tapHeader() {
    if (loggedIn.value) $nv('/pages/user/user_info/user_info')
    else $nv('/pages/user/login/login')
  }

  function tapOrders() {
    if ($isLogin()) $nv('/pages/order/index/index', 'switchTab')
    else $toast(NOT_LOGGED_IN_MSG)
  }

  /** Local steps run at once; the service is told but not waited for. */
  function logout() {
    $post('Index/logout', {}, () => {}, () => {})
    removeStorageSync('Authorization')
    globalData.header.Authorization = ''
    loggedIn.value = false
    removeStorageSync('is_mobile')
    $nv('/pages/user/login/login')
  }

  return { loggedIn, record, name, badge, menu, unread, refresh, tap, tapHeader, tapOrders, logout }
}

