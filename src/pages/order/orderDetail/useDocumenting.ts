/**
 * Documenting the stages of a project from the detail screen: choosing pictures or a video,
 * the describe pop-up with a remark per file, skipping a stage with a reason, and the finish
 * pop-up with the service report. The screen's record and reload come from the page.
 */
import { ref, type Ref } from 'vue'
import { $confirm, $toast } from '@/common/script/dialogs'
import { $preChooseImage, $preChooseVideo } from '@/common/script/media'
import type { PickedImage, Source } from '@/platform/media'
import {
  finishService,
  pairOf,
  REMARK_LIMIT,
  serviceReport,
  settle,
  tell,
  type Settled,
  updateOrderFile,
  workPosition,
  type Progress,
  type ProjectRecord,
} from '@/workorders'
import { removeDraft } from './drafts'
import { DRAFT_BACK, useStageDrafts } from './useStageDrafts'
import { hasWaiting, keepStep, QUEUED } from './outboxStep'
import type { QueuedFile } from '@/offline/steps'
import {
  entriesOf,
  hasFailed,
  hasKept,
  listTarget,
  SOME_FAILED,
  useUploads,
  type Tile,
  type UploadTarget,
} from './useUploads'

/** Files per stage, and files of the service report. */
export const FILE_LIMIT = 9
/** Pictures up to this many bytes are uploaded (20 MiB, as the service takes them). */
export const PICTURE_MAX = 20 * 1024 * 1024
/** Videos up to this many bytes, before compression. */
export const VIDEO_MAX = 50 * 1024 * 1024

export const TEXT = {
  pictureTooLarge: '上传图片最大20M',
  videoTooLarge: '文件大小不超50M',
  incomplete: '请先把实施进度上传完整',
  nothingToSend: '请先编辑进度内容',
  sent: '提交成功',
  leave: '数据暂未提交，是否退出?',
  noReason: '请输入跳过原因',
  noAdvice: '请输入修复建议',
  noReport: '请上传服务报告',
  draftBack: DRAFT_BACK,
} as const

export interface DocumentingOptions {
  record: Ref<ProjectRecord | null>
  /** Reloads the record; resolves true when the new one is on screen. */
  reload: () => Promise<boolean>
  /** After a reload that follows an upload: the stage rows to open, the anchors to measure. */
  afterUpload: () => void
  /** Set while the system's video chooser is open, so the show on return does not reload. */
  videoPicking: Ref<boolean>
  /** Opens the image picker pop-up in image or video mode. */
  openPicker: (mode: 'image' | 'video') => void
  /** How stage files are sent: the detail screen posts, the history screen asks by GET. */
  method?: 'POST' | 'GET'
  /** Keep unsubmitted files as drafts to offer back (the detail screen does; default true). */
  drafts?: boolean
}

export function useDocumenting(o: DocumentingOptions) {
  const stage = ref<Progress>(1)
  /** The stage whose files the upload list holds. */
  const listStage = ref<Progress>(1)
  const uploadList = ref<Tile[]>([])
  const reportList = ref<Tile[]>([])
  const repaired = ref<0 | 1>(1)
  const finishRemark = ref('')
  const skipReason = ref('')
  const choiceOpen = ref(false)
  const describeOpen = ref(false)
  const skipOpen = ref(false)
  const finishOpen = ref(false)
  const sending = ref(false)
  const uploads = useUploads()
  const drafts = o.drafts !== false
  // Bumped when the files in hand are given up: an upload still on its way then has no list.
  let generation = 0

  const project = () => o.record.value
  const listOf = (k: Progress) => (k === 5 ? reportList : uploadList)
  function targetOf(k: Progress): UploadTarget {
    const mine = generation
    const list = listTarget(() => listOf(k).value)
    return { place: (tile, replacing) => mine === generation && list.place(tile, replacing) }
  }
  const openPopupOf = (k: Progress) => (k === 5 ? (finishOpen.value = true) : (describeOpen.value = true))

  /** Documenting a stage: the list of another stage is given up, a full list opens as it is. */
  function documentStage(k: Progress): void {
    const r = project()
    if (!r) return
    stage.value = k
    if (k !== 5 && listStage.value !== k) {
      if (uploadList.value.length && drafts) removeDraft(r.id, listStage.value)
      uploadList.value = []
      listStage.value = k
    }
    if (k !== 5 && uploadList.value.length >= FILE_LIMIT) return void (describeOpen.value = true)
    finishOpen.value = false
    if (k === 5 && (!r.implement.two || !r.implement.three || !r.implement.four)) return $toast(TEXT.incomplete)
    if (k === 5 && reportList.value.length >= FILE_LIMIT) return void (finishOpen.value = true)
    choiceOpen.value = true
  }

  function chooseKind(kind: 'image' | 'video'): void {
    choiceOpen.value = false
    o.openPicker(kind)
  }

  /** Pictures from the chosen source: never more than the list has room for, never fewer than 1. */
  function pickPictures(sources: Source[]): void {
    const k = stage.value
    const room = Math.max(1, FILE_LIMIT - listOf(k).value.length)
    $preChooseImage(sources, room, (picked) => {
      if (picked === false) return
      const files = picked.tempFiles.slice(0, room)
      const kept = files.filter((f: PickedImage) => !(Number(f.size) > PICTURE_MAX))
      if (kept.length < files.length) $toast(TEXT.pictureTooLarge)
      choiceOpen.value = false
      if (kept.length === 0) return
      const target = targetOf(k)
      for (const file of kept) uploads.picture(file, target)
      openPopupOf(k)
    })
  }

  /** The video entry is placed and its pop-up opened whether or not the reload after it works. */
  const videoHooks = (k: Progress, mine = generation) => ({
    stored: () => {
      if (mine !== generation) return
      openPopupOf(k)
      void o.reload().then((ok) => ok && o.afterUpload())
    },
    ended: (ok: boolean) => {
      o.videoPicking.value = false
      if (!ok && mine === generation) openPopupOf(k)
    },
  })

  function pickVideo(sources: Source[]): void {
    const k = stage.value
    const clear = () => (o.videoPicking.value = false)
    o.videoPicking.value = true
    $preChooseVideo(
      sources,
      (pick) => {
        if (pick === false) return clear()
        if (Number(pick.size) > VIDEO_MAX) {
          clear()
          return $toast(TEXT.videoTooLarge)
        }
        if (!uploads.video(pick, targetOf(k), videoHooks(k))) clear()
      },
      clear,
    )
  }

  function retry(tile: Tile, k: Progress): void {
    uploads.retry(tile, targetOf(k), videoHooks(k))
  }

  function removeTile(tile: Tile, k: Progress): void {
    const list = listOf(k)
    list.value = list.value.filter((t) => t.key !== tile.key)
    if (k !== 5 && list.value.length === 0) describeOpen.value = false
  }

  /**
   * Gives up the stage files in hand, with any upload still on its way, and closes what shows
   * them; the history screen does so when another implementation is chosen.
   */
  function discard(): void {
    generation++
    const r = project()
    if (r && drafts && uploadList.value.length) removeDraft(r.id, listStage.value)
    uploadList.value = []
    choiceOpen.value = false
    describeOpen.value = false
  }

  /** The backdrop of the describe pop-up: leaving gives up what was not submitted. */
  function leaveDescribe(): void {
    $confirm(TEXT.leave, discard)
  }

  /**
   * After a stage was documented or skipped, or kept for later: the toast, then everything
   * closes; a sent stage reloads, a kept one is drawn from the outbox.
   */
  function stageSent(k: Progress, kept = false): void {
    $toast(kept ? QUEUED : TEXT.sent, () => {
      describeOpen.value = false
      skipOpen.value = false
      skipReason.value = ''
      uploadList.value = []
      const r = project()
      if (r && drafts) removeDraft(r.id, k)
      sending.value = false
      if (kept) o.afterUpload()
      else void o.reload().then((ok) => ok && o.afterUpload())
    })
  }

  /** Keeps the stage in the outbox; the pop-up stays open when it could not be kept. */
  async function keep(
    r: ProjectRecord,
    tiles: readonly Tile[],
    callOf: Parameters<typeof keepStep>[2],
    k: Progress,
    unanswered = false,
  ) {
    sending.value = true
    if (await keepStep(pairOf(r), tiles, callOf, unanswered)) return stageSent(k, true)
    sending.value = false
  }

  /**
   * Sends the stage, or keeps it when the project already has steps waiting (they go first) or
   * the service cannot be reached.
   */
  async function send(
    r: ProjectRecord,
    run: Parameters<typeof settle<void>>[0],
    k: Progress,
    later: (unanswered?: boolean) => Promise<void>,
  ): Promise<void> {
    if (hasWaiting(r.id)) return later()
    sending.value = true
    const answer = await settle<void>(run)
    if (answer.kind === 'ok') return stageSent(k)
    sending.value = false
    // The call went and no answer came: the service may have applied it, which the outbox checks.
    if (answer.kind === 'noAnswer' && !answer.told) return later(true)
    tell(answer)
  }

  async function submitDescribe(): Promise<void> {
    const r = project()
    const k = listStage.value
    if (!r || sending.value || k === 5) return
    if (uploadList.value.length === 0) return $toast(TEXT.nothingToSend)
    if (hasFailed(uploadList.value)) return $toast(SOME_FAILED)
    const tiles = [...uploadList.value]
    const later = (unanswered?: boolean) =>
      keep(r, tiles, (files) => ({ kind: 'document', progress: k, files, method: o.method ?? 'POST' }), k, unanswered)
    if (hasKept(tiles)) return later()
    const report = entriesOf(tiles)
    await send(r, (h) => updateOrderFile({ ...pairOf(r), progress: k, report }, h, o.method), k, later)
  }

  function skipStage(k: 2 | 3 | 4): void {
    stage.value = k
    skipOpen.value = true
  }

  async function submitSkip(): Promise<void> {
    const r = project()
    const k = stage.value
    if (!r || sending.value || (k !== 2 && k !== 3 && k !== 4)) return
    const reason = skipReason.value.trim()
    if (reason === '') return $toast(TEXT.noReason)
    const later = (unanswered?: boolean) => keep(r, [], () => ({ kind: 'skip', progress: k, reason }), k, unanswered)
    await send(r, (h) => updateOrderFile({ ...pairOf(r), progress: k, is_skip: 1, reason }, h), k, later)
  }

  function openFinish(): void {
    stage.value = 5
    finishOpen.value = true
  }

  async function submitFinish(): Promise<void> {
    const r = project()
    if (!r || sending.value) return
    const remark = finishRemark.value.slice(0, REMARK_LIMIT)
    if (repaired.value === 0 && remark.trim() === '') return $toast(TEXT.noAdvice)
    if (entriesOf(reportList.value).length === 0) return $toast(TEXT.noReport)
    if (hasFailed(reportList.value)) return $toast(SOME_FAILED)
    finishOpen.value = false
    sending.value = true
    try {
      const position = await workPosition()
      // A declined location explanation sends nothing; the engineer is back where they were.
      if (!position) return void (finishOpen.value = true)
      const is_repair: '1' | '0' = repaired.value ? '1' : '0'
      const tiles = [...reportList.value]
      let answer: Settled<void> = { kind: 'noAnswer', msg: '', told: false }
      const online = !hasKept(tiles) && !hasWaiting(r.id)
      if (online) {
        const report = serviceReport(entriesOf(tiles), remark)
        answer = await settle<void>((h) => finishService({ ...pairOf(r), ...position, remark, is_repair, report }, h))
      }
      if (answer.kind === 'noAnswer' && !answer.told) {
        const call = (files: QueuedFile[]) => ({ kind: 'finish' as const, files, remark, is_repair, ...position })
        if (!(await keepStep(pairOf(r), tiles, call, online))) return void (finishOpen.value = true)
        if (drafts) removeDraft(r.id, 5)
        return $toast(QUEUED)
      }
      tell(answer)
      if (answer.kind !== 'ok') return
      if (drafts) removeDraft(r.id, 5)
      $toast(TEXT.sent, () => void o.reload())
    } finally {
      sending.value = false
    }
  }

  const { offerDrafts } = useStageDrafts({
    on: drafts,
    project,
    stage,
    listStage,
    uploadList,
    reportList,
    finishRemark,
    repaired,
    describeOpen,
    finishOpen,
  })

  return {
    stage,
    listStage,
    uploadList,
    reportList,
    repaired,
    finishRemark,
    skipReason,
    choiceOpen,
    describeOpen,
    skipOpen,
    finishOpen,
    sending,
    pending: uploads.pending,
    videoBusy: uploads.videoBusy,
    documentStage,
    chooseKind,
    pickPictures,
    pickVideo,
    retry,
    removeTile,
    leaveDescribe,
    discard,
    submitDescribe,
    skipStage,
    submitSkip,
    openFinish,
    submitFinish,
    offerDrafts,
  }
}

export type Documenting = ReturnType<typeof useDocumenting>
