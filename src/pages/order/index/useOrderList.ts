/**
 * The order list: three filters, the list the service gives for them, pull-down, and the
 * start of a waiting project from its row. Loads that overlap (a filter tap while a load is
 * under way) are numbered, and only the latest one's answer is shown.
 */
import { computed, ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { $initAliyunVerify, type FaceModule, type MetaInfo } from '@/common/script/face'
import { $nv } from '@/common/script/nav'
import {
  createStarter,
  detailRoute,
  getProjectList,
  ORDER,
  repairMark,
  serviceProjectList,
  settle,
  TIME_RANGES,
  type ListItem,
  type ServiceItem,
} from '@/workorders'
import type { CardLine } from '@/components/OrderCard.vue'
import { FIRST_STATUSES, STATUS_OPTIONS, projectOptions, tapProject, tapStatus, type ProjectOption } from './filters'

export type FilterIndex = 0 | 1 | 2

/** The card's lines, in the order the list shows them. */
export function orderLines(item: ListItem): CardLine[] {
  return [
    { label: '服务项目', value: item.title },
    { label: '服务时间', value: `${item.service_time}~${item.end_service_time}` },
    { label: '船舶离岸时间', value: item.leave_time },
    { label: '服务地点', value: item.address },
  ]
}

export function repairBand(item: ListItem): { text: string; tone: 'progress' | '' } {
  return { text: repairMark(item.execute_result), tone: item.execute_result === 2 ? 'progress' : '' }
}

export function useOrderList(options: { face?: FaceModule } = {}) {
  const statuss = ref<number[]>([...FIRST_STATUSES])
  const projects = ref<ProjectOption[]>(projectOptions([], 0))
  const serIds = ref<0 | string>(0)
  const time = ref(0)
  const orderList = ref<ListItem[]>([])
  const activeFilter = ref<FilterIndex>(0)
  const panelOpen = ref(false)
  const refreshing = ref(false)
  let metaInfo: MetaInfo = ''

  const starter = createStarter({ metaInfo: () => metaInfo, onStarted: () => void loadList(), face: options.face })

  let listSeq = 0
  let optionSeq = 0

  /** The list for the current filters; an answer to a load that a later one replaced is dropped. */
  async function loadList(): Promise<void> {
    const seq = ++listSeq
    const got = await settle<ListItem[]>((h) =>
      getProjectList({ status: statuss.value, service_process_id: serIds.value, service_time: time.value }, h),
    )
    if (seq !== listSeq) return
    if (got.kind === 'ok') orderList.value = got.data
    else if (got.kind === 'failed') {
      orderList.value = []
      $toast(got.failure.msg)
    }
  }

  /** The service items, then the list; when the items fail the list keeps its rows. */
  async function reload(): Promise<void> {
    const seq = ++optionSeq
    const got = await settle<ServiceItem[]>((h) => serviceProjectList(h))
    if (seq !== optionSeq) return
    if (got.kind === 'failed') $toast(got.failure.msg)
    if (got.kind !== 'ok') return
    projects.value = projectOptions(got.data, serIds.value)
    await loadList()
  }

  /** Page load, once: the meta info the face checks of this page use. */
  function load(): void {
    $initAliyunVerify(options.face, (meta) => (metaInfo = meta))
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

  const canStart = (item: ListItem) => item.status === ORDER.waiting

  return {
    statuss,
    projects,
    serIds,
    time,
    orderList,
    activeFilter,
    panelOpen,
    refreshing,
    chips,
    starting: starter.busy,
    load,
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
