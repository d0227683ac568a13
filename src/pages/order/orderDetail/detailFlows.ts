/**
 * What the detail screen does once the engineer taps: accepting, refusing and starting the job,
 * documenting its stages and finishing it, the privacy call, the review documents, the steps
 * waiting on the device. None of it is drawn on the first page, so it comes after that page
 * (see `afterFirstPage`); the screen's record and reload come from the page.
 */
import { computed, ref, type Ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { $initAliyunVerify, type FaceModule, type MetaInfo } from '@/account/face'
import { $nv } from '@/common/script/nav'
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
  type ProjectRecord,
} from '@/workorders'
import type { AttachmentRow, StageButton } from './detailView'
import { abandonWaiting, retryWaiting } from './outboxStep'
import { useDocumenting } from './useDocumenting'
import { useDocuments } from './useDocuments'
import { usePrivacyCall } from './usePrivacyCall'

export interface FlowContext {
  record: Ref<ProjectRecord | null>
  /** Reloads the record; resolves true when the new one is on screen. */
  reload: () => Promise<boolean>
  /** After a reload that follows an upload or a start: the stage rows to open, the anchors to measure. */
  afterUpload: () => void
  /** Measures the sections once the screen shows the current record. */
  measure: () => void
  /** Set while the system's video chooser is open, so the show on return does not reload. */
  videoPicking: Ref<boolean>
  /** Opens the image picker pop-up in image or video mode. */
  openPicker: (mode: 'image' | 'video') => void
  /** Opens the picture viewer on `urls`. */
  pictures: (urls: string[]) => void
  face?: FaceModule
}

export function detailFlows(c: FlowContext) {
  let metaInfo: MetaInfo = ''
  /** The face module's meta info, read again at every show, for a later check. */
  const readMeta = () =>
    new Promise<void>((read) =>
      $initAliyunVerify(c.face, (meta) => {
        metaInfo = meta
        read()
      }),
    )
  // A tap that came before these flows waits for the first reading (the module may answer later).
  const firstMeta = readMeta()

  const accepted = ref(false)
  const refusalOpen = ref(false)
  const refusalReason = ref(0)
  const refusalText = ref('')

  const accepter = createAccepter({
    metaInfo: () => metaInfo,
    onAccepted: () => (accepted.value = true),
    face: c.face,
  })
  const starter = createStarter({
    metaInfo: () => metaInfo,
    onStarted: () => void c.reload().then((ok) => ok && c.measure()),
    face: c.face,
  })
  const refuser = createRefuser()

  const documenting = useDocumenting({
    record: c.record,
    reload: c.reload,
    afterUpload: c.afterUpload,
    videoPicking: c.videoPicking,
    openPicker: c.openPicker,
  })
  const call = usePrivacyCall(c.record)
  const documents = useDocuments(() => void c.reload())

  function closeAccepted(): void {
    accepted.value = false
    void c.reload()
  }

  async function confirmRefusal(): Promise<void> {
    const r = c.record.value
    if (!r) return
    if (!(await refuser.refuse(r, refusalRemark(refusalReason.value, refusalText.value)))) return
    refusalOpen.value = false
    $toast(REFUSED_MSG, () => void c.reload())
  }

  /** The pages a tap on the screen opens. */
  const pages = {
    material(mode: MaterialMode): void {
      const r = c.record.value
      if (r) $nv(materialRoute(mode, r))
    },
    history(): void {
      const r = c.record.value
      if (r) $nv(historyRoute(r.history_order_ids))
    },
    rules: () => $nv(RULES_ROUTE),
    video: (url: string) => $nv(videoRoute(url)),
    requirementVideo: (url: string) => $nv(userVideoRoute(url)),
  }

  /** The bottom bar's buttons, by their flag. */
  function act(flag: ActionFlag): void {
    const r = c.record.value
    if (!r) return
    if (flag === 'btn_call_phone') call.start()
    else if (flag === 'btn_refuse') refusalOpen.value = true
    else if (flag === 'btn_accept') void firstMeta.then(() => accepter.accept(r))
    else if (flag === 'btn_refund_parts') pages.material(1)
    else if (flag === 'btn_finish') documenting.openFinish()
    else if (flag === 'btn_materials') pages.material(0)
    else if (flag === 'btn_start') void firstMeta.then(() => starter.start(r))
    else if (flag === 'btn_refund_parts_record') pages.material(2)
  }

  /** A stage block's button: skipping a stage, or documenting it. */
  function stageAct(b: StageButton): void {
    if (b.kind === 'skip' && b.progress !== 1) documenting.skipStage(b.progress)
    else documenting.documentStage(b.progress)
  }

  /** A row of "附件说明": the review form, a further attachment, or the review pictures. */
  function openAttachment(row: AttachmentRow): void {
    const r = c.record.value
    if (!r) return
    if (row.kind === 'images') c.pictures(r.check_review_images)
    else if (row.kind === 'review') void documents.reviewForm(r.check_review_key)
    else void documents.open(row.link)
  }

  /** The bottom bar's buttons whose call is on its way. */
  const barBusy = computed((): Partial<Record<ActionFlag, boolean>> => ({
    btn_accept: accepter.busy.value,
    btn_start: starter.busy.value,
    btn_refuse: refuser.busy.value,
    btn_finish: documenting.sending.value,
    btn_call_phone: call.calling.value,
  }))

  return {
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
    readMeta,
    pages,
    act,
    stageAct,
    openAttachment,
    barBusy,
    closeAccepted,
    confirmRefusal,
    retryWaiting,
    abandonWaiting,
  }
}

export type DetailFlows = ReturnType<typeof detailFlows>
