import { ref } from 'vue'
import { getMessage } from '@/centre/calls'
import { $nv } from '@/common/script/nav'
import { pageTimeout, useCurrentPage } from '@/runtime'
import { settle } from '@/workorders'
import { useLoadState } from '@/components/loadState'
import { destinationOf, noticesOf, type Notice } from './notices'

/** How long taps wait for the opened page before a move that never came is given up. */
export const OPEN_GUARD_MS = 1500

export function useNotice() {
  const page = useCurrentPage()
  const list = ref<Notice[]>([])
  const refreshing = ref(false)
  const { state, failure, settled } = useLoadState()
  // A notice opens its page once: taps that land before the page is on top do nothing more.
  // Cleared when the notices are shown again, or once the move has had its time.
  let opening = false
  // A show and a pull-down may overlap: only the newest answer fills the list.
  let asked = 0

  async function load() {
    const ticket = ++asked
    refreshing.value = false
    const got = await settle<unknown>((h) => getMessage(h))
    if (ticket !== asked) return
    const data = settled(got, list.value.length > 0)
    if (got.kind === 'ok') list.value = noticesOf(data)
  }

  function shown() {
    opening = false
    void load()
  }

  function open(notice: Notice) {
    const to = destinationOf(notice)
    if (!to || opening) return
    opening = true
    pageTimeout(() => (opening = false), OPEN_GUARD_MS, page)
    $nv(to.route, to.kind)
  }

  return { list, refreshing, state, failure, load, shown, open }
}
