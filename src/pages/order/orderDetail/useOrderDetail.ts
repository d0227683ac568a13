/**
 * The order detail screen: one project, reloaded on every show (except the one that follows the
 * system's video chooser), its sections and tabs, and the actions the service offers on it. The
 * latest load wins: an answer to a load that a later one has replaced is dropped.
 */
import { nextTick, ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { $initAliyunVerify, type FaceModule, type MetaInfo } from '@/common/script/face'
import { $nv } from '@/common/script/nav'
import { $previewImage } from '@/common/script/previewImage'
import { log } from '@/log'
import {
  createAccepter,
  createRefuser,
  createStarter,
  historyRoute,
  materialRoute,
  REFUSED_MSG,
  refusalRemark,
  RULES_ROUTE,
  userVideoRoute,
  videoRoute,
  type ActionFlag,
  type MaterialMode,
} from '@/workorders'
import { detailView, stageBlocks } from './detailView'
import { useScreenView } from './useScreenView'
import { openAfterUpload, toggleBlock } from './stageToggle'
import { useDocumenting } from './useDocumenting'
import { abandonWaiting, retryWaiting } from './outboxStep'
import { useDocuments } from './useDocuments'
import { usePrivacyCall } from './usePrivacyCall'
import { useProjectRecord } from './useProjectRecord'
import { useSectionTabs } from './useSectionTabs'
import type { StageBlock } from './detailView'

const logger = log('pages/order/orderDetail/useOrderDetail')

export interface DetailOptions {
  face?: FaceModule
  /** The scrolling content, where the sections are measured. */
  scroller?: () => HTMLElement | null | undefined
  /** Opens the image picker pop-up of the page. */
  openPicker?: (mode: 'image' | 'video') => void
}

export function useOrderDetail(options: DetailOptions = {}) {
  const projectId = ref('')
  // Bumped when a stage is opened or closed, which changes the record in place.
  const version = ref(0)
  const videoPicking = ref(false)
  let metaInfo: MetaInfo = ''
  let draftsOffered = false

  const tabs = useSectionTabs(options.scroller ?? (() => undefined))
  const { record, marks, reload } = useProjectRecord(projectId, tabs.follow)
  const view = useScreenView(record, marks, version, detailView, stageBlocks)

  /** Measures the sections once the screen shows the current record. */
  function measure(): void {
    void nextTick(() => tabs.measure())
  }

  const accepted = ref(false)
  const refusalOpen = ref(false)
  const refusalReason = ref(0)
  const refusalText = ref('')

  const accepter = createAccepter({
    metaInfo: () => metaInfo,
    onAccepted: () => (accepted.value = true),
    face: options.face,
  })
  const starter = createStarter({
    metaInfo: () => metaInfo,
    onStarted: () => void reload().then((ok) => ok && measure()),
    face: options.face,
  })
  const refuser = createRefuser()

  const documenting = useDocumenting({
    record,
    reload,
    afterUpload: () => {
      if (record.value) openAfterUpload(record.value.implement)
      version.value++
      measure()
    },
    videoPicking,
    openPicker: (mode) => options.openPicker?.(mode),
  })
  const call = usePrivacyCall(record)
  const documents = useDocuments(() => void reload())

  function load(query: Record<string, string>): void {
    projectId.value = (query.id ?? '').trim()
    if (projectId.value === '') logger.warn('opened without a project id')
  }

  async function show(): Promise<void> {
    if (videoPicking.value) {
      videoPicking.value = false
      return
    }
    $initAliyunVerify(options.face, (meta) => (metaInfo = meta))
    if (!(await reload())) return
    measure()
    if (!draftsOffered) {
      draftsOffered = true
      documenting.offerDrafts()
    }
  }

  // The sections below move, and the content's resize has them measured in the next frame;
  // measuring here would lay the page out inside the tap.
  function toggle(block: StageBlock['id']): void {
    if (!record.value) return
    toggleBlock(record.value.implement, block)
    version.value++
  }

  function closeAccepted(): void {
    accepted.value = false
    void reload()
  }

  async function confirmRefusal(): Promise<void> {
    const r = record.value
    if (!r) return
    if (!(await refuser.refuse(r, refusalRemark(refusalReason.value, refusalText.value)))) return
    refusalOpen.value = false
    $toast(REFUSED_MSG, () => void reload())
  }

  function material(mode: MaterialMode): void {
    if (record.value) $nv(materialRoute(mode, record.value))
  }

  /** The bottom bar's buttons, by their flag. */
  function act(flag: ActionFlag): void {
    const r = record.value
    if (!r) return
    if (flag === 'btn_call_phone') call.start()
    else if (flag === 'btn_refuse') refusalOpen.value = true
    else if (flag === 'btn_accept') void accepter.accept(r)
    else if (flag === 'btn_refund_parts') material(1)
    else if (flag === 'btn_finish') documenting.openFinish()
    else if (flag === 'btn_materials') material(0)
    else if (flag === 'btn_start') void starter.start(r)
    else if (flag === 'btn_refund_parts_record') material(2)
  }

  return {
    projectId,
    record,
    view,
    videoPicking,
    tabs,
    accepted,
    refusalOpen,
    refusalReason,
    refusalText,
    accepting: accepter.busy,
    starting: starter.busy,
    refusing: refuser.busy,
    documenting,
    call,
    documents,
    load,
    show,
    reload,
    measure,
    toggle,
    act,
    material,
    closeAccepted,
    confirmRefusal,
    history: () => record.value && $nv(historyRoute(record.value.history_order_ids)),
    rules: () => $nv(RULES_ROUTE),
    retryWaiting,
    abandonWaiting,
    picture: (url: string) => $previewImage([url]),
    pictures: (urls: string[], start = 0) => $previewImage(urls, start),
    video: (url: string) => $nv(videoRoute(url)),
    requirementVideo: (url: string) => $nv(userVideoRoute(url)),
  }
}

export type OrderDetail = ReturnType<typeof useOrderDetail>
