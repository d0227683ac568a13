import { ref } from 'vue'
import { getMessage } from '@/centre/calls'
import { $nv } from '@/common/script/nav'
import { pageTimeout, useCurrentPage } from '@/runtime'
import { destinationOf, noticesOf, type Notice } from './notices'

/** How long taps wait for the opened page before a move that never came is given up. */
export const OPEN_GUARD_MS = 1500

export function useNotice() {
  const page = useCurrentPage()
  const list = ref<Notice[]>([])
  const refreshing = ref(false)
  // A notice opens its page once: taps that land before the page is on top do nothing more.
  // Cleared when the notices are shown again, or once the move has had its time.
  let opening = false

  function load() {
    getMessage({ ok: (data) => (list.value = noticesOf(data)) })
    refreshing.value = false
  }

  function shown() {
    opening = false
    load()
  }

  function open(notice: Notice) {
    const to = destinationOf(notice)
    if (!to || opening) return
    opening = true
    pageTimeout(() => (opening = false), OPEN_GUARD_MS, page)
    $nv(to.route, to.kind)
  }

  return { list, refreshing, load, shown, open }
}
