/**
 * The order list: three filters, the list the service gives for them, pull-down, and the
 * start of a waiting project from its row. Loads that overlap (a filter tap while a load is
 * under way) are numbered, and only the latest one's answer is shown.
 */
import { computed, ref, shallowRef } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { hideLoading, showLoading } from '@/common/script/feedback'
import type { FaceModule } from '@/account/face'
import { $nv } from '@/common/script/nav'
import {
  detailRoute,
  getProjectList,
  repairMark,
  serviceProjectList,
  loadFailed,
  settle,
  TIME_RANGES,
  type ListItem,
  type ServiceItem,
} from '@/workorders'
import type { CardLine } from '@/components/OrderCard.vue'
import { ORDER_MOVES } from '@/names'
import { lazyStarter } from '@/workorders/lazyStart'
import { onFirstPageDrawn } from '@/runtime'
import { STATUS_OPTIONS, projectOptions, tapProject, tapStatus, type ProjectOption } from './filters'
import { FIRST_STATUSES } from './firstReads'

export type FilterIndex = 0 | 1 | 2

const noop = () => {}

/** The client's own text for the indicator of a list call. */
const LOADING_TITLE = '加载中'

/** The card's lines, in the order the list shows them. */
export function orderLines(item: ListItem): CardLine[] {
  return [
    { label: '服务项目', value: item.title },
    { label: '服务时间', value: `${item.service_time}~${item.end_service_time}` },
    { label: '船舶离岸时间', value: item.leave_time },
    { label: '服务地点', value: item.address },
  ]
}

/** A row's height on a phone before it is measured: a card with its four lines and buttons. */
export const ROW_ESTIMATE = 250

export const rowKey = (item: ListItem): string => String(item.id)

export function repairBand(item: ListItem): { text: string; tone: 'progress' | '' } {
  return { text: repairMark(item.execute_result), tone: item.execute_result === 2 ? 'progress' : '' }
}

/**
 * The client takes its loading indicator down when a call ends. While the other call of a pair
 * is still out it goes up again, so it stays up, as it did when the list was asked for only
 * after the items had arrived; it goes when the second one ends.
 */
function indicatorWhileEither(a: Promise<unknown>, b: Promise<unknown>): void {
  let out = 2
  let raised = false
  const ended = () => {
    out -= 1
    if (out === 1) {
      showLoading(LOADING_TITLE)
      raised = true
    } else if (raised) hideLoading()
  }
  void a.then(ended)
  void b.then(ended)
}

export function useOrderList(options: { face?: FaceModule } = {}) {
  const statuss = ref<number[]>([...FIRST_STATUSES])
  const projects = ref<ProjectOption[]>(projectOptions([], 0))
  const serIds = ref<0 | string>(0)
  const time = ref(0)
  // Replaced whole by every load and never changed in place: no need to watch inside each row.
  const orderList = shallowRef<ListItem[]>([])
  // Until the first answer the list is not known to be empty, and says nothing.
  const loaded = ref(false)
  const activeFilter = ref<FilterIndex>(0)
  const panelOpen = ref(false)
  const refreshing = ref(false)
  const starter = lazyStarter({ onStarted: () => void loadList(), face: options.face })

  let listSeq = 0
  let optionSeq = 0

  /**
   * Asks for the list with the filters as they stand. What it settles to shows the answer, unless
   * a later load has been asked for meanwhile (the latest request wins, not the latest answer).
   */
  function askList(): Promise<() => void> {
    const seq = ++listSeq
    const params = { status: statuss.value, service_process_id: serIds.value, service_time: time.value }
    return settle<ListItem[]>((h) => getProjectList(params, h)).then((got) => () => {
      if (seq !== listSeq) return
      loaded.value = true
      if (got.kind === 'ok') {
        orderList.value = got.data
        // Once these rows are drawn: the jobs still to be done are read ahead for a hold.
        const rows = got.data
        onFirstPageDrawn(() => void import('@/offline/keepAhead').then((m) => m.keepAhead(rows), noop))
      } else if (got.kind === 'failed') {
        orderList.value = []
        $toast(loadFailed(got.failure.msg))
      }
    })
  }

  /** The list for the current filters. */
  async function loadList(): Promise<void> {
    const show = await askList()
    show()
  }

  /**
   * The service items, then the list. The list is asked for beside the items rather than after
   * them (what it sends never depends on them), so the two round trips overlap; it is shown only
   * once the items are in, and not at all when they fail, which leaves the rows as they were.
   */
  async function reload(): Promise<void> {
    const seq = ++optionSeq
    let itemsOver = false
    const items = settle<ServiceItem[]>((h) =>
      serviceProjectList({
        ...h,
        ended: () => {
          itemsOver = true
          h.ended()
        },
      }),
    )
    // Over at once means the client dropped it before sending (an ended session, where the
    // engineer is asked to sign in again): the list is not asked for either, and asks nothing.
    if (itemsOver) return
    const list = askList()
    indicatorWhileEither(items, list)
    const got = await items
    if (seq !== optionSeq) return
    if (got.kind === 'failed') $toast(loadFailed(got.failure.msg))
    if (got.kind !== 'ok') {
      loaded.value = true
      return
    }
    projects.value = projectOptions(got.data, serIds.value)
    const show = await list
    show()
  }

  /** Pull-down: the indicator ends however the loads end. */
  async function pull(): Promise<void> {
    try {
      await reload()
    } finally {
      refreshing.value = false
    }
  }

  function openFilter(i: FilterIndex): void {
    activeFilter.value = i
    panelOpen.value = true
  }

  function closePanel(): void {
    panelOpen.value = false
  }

  function applied(): Promise<void> {
    panelOpen.value = false
    return loadList()
  }

  function chooseStatus(c: number): Promise<void> {
    statuss.value = tapStatus(statuss.value, c)
    return applied()
  }

  function chooseProject(p: number): Promise<void> {
    const next = tapProject(projects.value, p)
    projects.value = next.options
    serIds.value = next.serIds
    return applied()
  }

  function chooseTime(i: number): Promise<void> {
    time.value = i
    return applied()
  }

  function open(item: ListItem): void {
    $nv(detailRoute(item.id))
  }

  const chips = computed(() => {
    if (activeFilter.value === 0)
      return STATUS_OPTIONS.map((label, i) => ({ label, chosen: statuss.value.includes(i) }))
    if (activeFilter.value === 1) return projects.value.map((p) => ({ label: p.title, chosen: p.checked }))
    return TIME_RANGES.map((label, i) => ({ label, chosen: time.value === i }))
  })

  function choose(i: number): Promise<void> {
    return activeFilter.value === 0 ? chooseStatus(i) : activeFilter.value === 1 ? chooseProject(i) : chooseTime(i)
  }

  const canStart = (item: ListItem) => (ORDER_MOVES.start.from as readonly number[]).includes(item.status)

  return {
    statuss,
    projects,
    serIds,
    time,
    orderList,
    loaded,
    activeFilter,
    panelOpen,
    refreshing,
    chips,
    starting: starter.busy,
    show: reload,
    pull,
    loadList,
    openFilter,
    closePanel,
    choose,
    chooseStatus,
    chooseProject,
    chooseTime,
    open,
    canStart,
    start: (item: ListItem) => starter.start(item),
  }
}
