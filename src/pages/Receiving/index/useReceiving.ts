/**
 * The receiving desk: the projects dispatched to the engineer in three views, accepting (with
 * the face check unless `is_face`) and refusing appointments, the start of an accepted one,
 * and the gray display mode the service may switch on.
 */
import { computed, ref, shallowRef } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { $initAliyunVerify, type FaceModule, type MetaInfo } from '@/account/face'
import { $updateGlobalData } from '@/common/script/helpers'
import { globalData } from '@/common/script/globalData'
import { storedEngineer } from '@/account/engineer'
import { $nv } from '@/common/script/nav'
import {
  createAccepter,
  createRefuser,
  createStarter,
  detailRoute,
  getReceivingProjectList,
  number,
  ORDER,
  REFUSED_MSG,
  refusalRemark,
  loadFailed,
  settle,
  type ListItem,
  type ReceivingAnswer,
} from '@/workorders'
import type { CardLine } from '@/components/OrderCard.vue'
import { PAID_BY_COMMISSION } from '@/names'
import { THEME } from '@/theme'

export const VIEWS = ['全部', '待接单', '已拒绝'] as const
export type ViewIndex = 0 | 1 | 2
export const GRAY_BAR = THEME.mainGray

/** The theme entry a gray amount sets. */
export function grayTheme(amount: number): { 'filter-index': string } {
  return { 'filter-index': `grayscale(${amount})` }
}

/** The bar turns gray only for a full grayscale, never for a part of one ("grayscale(0.1)"). */
export function isGrayBar(themeStyle: unknown): boolean {
  const value =
    typeof themeStyle === 'object' && themeStyle !== null
      ? (themeStyle as Record<string, unknown>)['filter-index']
      : undefined
  const amount = typeof value === 'string' ? /^grayscale\(([^)]*)\)$/.exec(value.trim())?.[1] : undefined
  return amount !== undefined && amount.trim() !== '' && Number(amount) === 1
}

/** The card's lines; the commission only for engineers paid by commission (`service_type` 2). */
export function deskLines(item: ListItem, serviceType: unknown): CardLine[] {
  const lines: CardLine[] = [
    { label: '订单编号', value: item.sn },
    { label: '服务项目', value: item.title },
    { label: '服务时间', value: `${item.service_time}~${item.end_service_time}` },
    { label: '船舶离岸时间', value: item.leave_time },
  ]
  if (item.address !== '') lines.push({ label: '服务地点', value: item.address })
  if (item.engineer_price !== '' && number(serviceType) === PAID_BY_COMMISSION)
    lines.push({ label: '提成金额', value: `￥${item.engineer_price_text}`, accent: true })
  return lines
}

export function useReceiving(options: { face?: FaceModule } = {}) {
  const view = ref<ViewIndex>(0)
  // Replaced whole by every load and never changed in place: no need to watch inside each row.
  const list = shallowRef<ListItem[]>([])
  // Until the first answer the list is not known to be empty, and says nothing.
  const loaded = ref(false)
  const refreshing = ref(false)
  const reason = ref(0)
  const otherReason = ref('')
  const inHand = ref<ListItem | null>(null)
  const refusalOpen = ref(false)
  const acceptedOpen = ref(false)
  const grayBar = ref(false)
  // Read at every show: the engineer signed in now may not be the one of the last show.
  const engineer = shallowRef(storedEngineer())
  let metaInfo: MetaInfo = ''

  let seq = 0
  /** The current view's list; an answer to a load that a later one replaced is dropped. */
  async function loadList(): Promise<void> {
    const mine = ++seq
    const got = await settle<ReceivingAnswer>((h) => getReceivingProjectList({ status: view.value }, h))
    if (mine !== seq) return
    loaded.value = true
    if (got.kind === 'failed') {
      list.value = []
      $toast(loadFailed(got.failure.msg))
    }
    if (got.kind !== 'ok') return
    list.value = got.data.list
    if (got.data.filter !== undefined) $updateGlobalData({ themeStyle: grayTheme(got.data.filter) })
  }

  const accepter = createAccepter({
    metaInfo: () => metaInfo,
    onAccepted: () => (acceptedOpen.value = true),
    face: options.face,
  })
  const starter = createStarter({ metaInfo: () => metaInfo, onStarted: () => void loadList(), face: options.face })
  const refuser = createRefuser()

  function load(): void {
    $initAliyunVerify(options.face, (meta) => (metaInfo = meta))
  }

  /** Once per page life: the bar follows the gray mode that an earlier load switched on. */
  function ready(): void {
    grayBar.value = isGrayBar(globalData.themeStyle)
  }

  async function pull(): Promise<void> {
    try {
      await loadList()
    } finally {
      refreshing.value = false
    }
  }

  function chooseView(i: ViewIndex): Promise<void> {
    view.value = i
    return loadList()
  }

  function closeAccepted(): Promise<void> {
    acceptedOpen.value = false
    return loadList()
  }

  function openRefusal(item: ListItem): void {
    inHand.value = item
    refusalOpen.value = true
  }

  function closeRefusal(): void {
    refusalOpen.value = false
  }

  /** Sends the refusal; on success the pop-up closes and the list reloads after the toast. */
  async function confirmRefusal(): Promise<void> {
    const item = inHand.value
    if (!item) return
    if (!(await refuser.refuse(item, refusalRemark(reason.value, otherReason.value)))) return
    refusalOpen.value = false
    $toast(REFUSED_MSG, () => void loadList())
  }

  return {
    view,
    list,
    loaded,
    refreshing,
    reason,
    otherReason,
    refusalOpen,
    acceptedOpen,
    grayBar,
    accepting: accepter.busy,
    starting: starter.busy,
    refusing: refuser.busy,
    barColour: computed(() => (grayBar.value ? GRAY_BAR : globalData.mainColor)),
    lines: (item: ListItem) => deskLines(item, engineer.value.service_type),
    canAnswer: (item: ListItem) => item.status === ORDER.assigned,
    canStart: (item: ListItem) => item.status === ORDER.waiting,
    load,
    show: () => {
      engineer.value = storedEngineer()
      return loadList()
    },
    ready,
    pull,
    loadList,
    chooseView,
    closeAccepted,
    openRefusal,
    closeRefusal,
    confirmRefusal,
    open: (item: ListItem) => $nv(detailRoute(item.id)),
    accept: (item: ListItem) => accepter.accept(item),
    start: (item: ListItem) => starter.start(item),
  }
}
