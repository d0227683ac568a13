import { computed, ref, shallowRef } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { beforeLoadData, type FailureRecord } from '@/common/script/global'
import { hideLoading, isLoadingShown, showLoading } from '@/common/script/feedback'
import { $preChooseImage, type ImagePick } from '@/common/script/media'
import { $nv } from '@/common/script/nav'
import { $uploadFile } from '@/common/script/upload'
import { bindToPage, pageTimeout, useCurrentPage } from '@/runtime'
import { log } from '@/log'
import { PICTURE_SOURCES } from './pictureSources'
import {
  attachmentRoom,
  ATTACHMENT_MAX,
  clampQuantity,
  confirmReceiveMaterial,
  MATERIAL_MODES,
  materialMode,
  orderParts,
  partsInPlay,
  partsPayload,
  refoundMaterial,
  type Handlers,
  type MaterialMode,
  type OrderPartsAnswer,
  type Pair,
  type ShownPart,
} from '@/workorders'

const logger = log('pages/order/orderDetail/useMaterial')

/** The same line on every project, as the back office prints it on the parts slip. */
export const CONTROL_NUMBER = '项目控制号：30966854674'
export const UPLOADING_MSG = '图片上传中'
export const MISSING_MSG = '缺少订单信息，请返回重试'
export const TOO_MANY_MSG = `最多上传${ATTACHMENT_MAX}张图片`
export const REASON_MAX = 500
/** How long the success message shows before the page goes back. */
export const BACK_DELAY_MS = 1000

/** What a batch with failed uploads says: the service's words for one, the count for more. */
export function uploadFailedMsg(failures: readonly FailureRecord[]): string {
  if (failures.length === 1) return failures[0].msg || '图片上传失败'
  return `${failures.length}张图片上传失败，请重新上传`
}

export interface Tile {
  url: string
  isImage: true
  deletable: boolean
}

export function useMaterial() {
  const page = useCurrentPage()
  const mode = ref<MaterialMode>(0)
  const info = computed(() => MATERIAL_MODES[mode.value])
  let pair: Pair | undefined

  const parts = shallowRef<ShownPart[]>([])
  const chosen = ref<number[]>([])
  const remark = ref('')
  /** The pictures of the registered return: shown, never sent again (the service keeps them). */
  const earlier = ref<string[]>([])
  /** The pictures uploaded on this page, in the order they were picked: what is sent. */
  const added = ref<string[]>([])
  const shown = computed(() => [...earlier.value, ...added.value])
  const loaded = ref(false)
  const uploading = ref(0)
  const sending = ref(false)
  /** Set by a successful send: the page is on its way back and sends nothing more. */
  const sent = ref(false)
  const sheet = ref(false)

  const busy = computed(() => sending.value || sent.value || uploading.value > 0)
  /** Nothing goes out before the parts have come, nor when none is in play. */
  const canSend = computed(() => mode.value !== 2 && loaded.value && parts.value.length > 0 && !busy.value)
  const canAdd = computed(() => mode.value === 1 && attachmentRoom(shown.value.length) > 0 && !busy.value)
  /** In the record nothing is deleted; a picture of the registered return cannot be taken back from here. */
  const tiles = computed<Tile[]>(() =>
    shown.value.map((url, i) => ({ url, isImage: true, deletable: mode.value === 1 && i >= earlier.value.length })),
  )

  /** Runs only while this page is open: a late answer or a picker never acts on another page. */
  const onPage = <A extends unknown[]>(fn: (...args: A) => unknown) => bindToPage(fn, page)
  const tell = onPage((msg: string) => $toast(msg))

  function take(answer: OrderPartsAnswer): void {
    const list = partsInPlay(answer.order_parts, mode.value)
    parts.value = list
    chosen.value = list.map(() => 0)
    remark.value = answer.refound_info?.remark ?? ''
    earlier.value = answer.refound_info?.files ?? []
    added.value = []
    loaded.value = true
  }

  /** Once, when the page opens: a later show (back from the picker) keeps what was chosen. */
  function open(query: Record<string, string>): void {
    mode.value = materialMode(query.type)
    const order = (query.service_order_id ?? '').trim()
    const project = (query.id ?? '').trim()
    if (!order || !project) {
      logger.warn('opened without its order', { order: order !== '', project: project !== '' })
      $toast(MISSING_MSG)
      return
    }
    pair = { order_id: order, project_id: project }
    orderParts(pair, { ok: onPage(take) })
  }

  /** Every change of a field or a button keeps a whole number from 0 to the part's limit. */
  function setQuantity(index: number, value: unknown): void {
    const row = parts.value[index]
    if (!row) return
    const next = [...chosen.value]
    next[index] = clampQuantity(value, row.limit)
    chosen.value = next
  }

  /**
   * The stepper asks before it takes a value: a value that is already a whole number within the
   * limit goes through as it is; anything else is replaced by its clamped form at once, so the
   * field never shows what would not be sent.
   */
  function accepts(index: number, value: unknown): boolean {
    const row = parts.value[index]
    if (!row) return false
    const clamped = clampQuantity(value, row.limit)
    if (String(clamped) === String(value)) return true
    setQuantity(index, clamped)
    return false
  }

  function succeed(): void {
    sent.value = true
    $toast(info.value.done)
    pageTimeout(() => $nv(1), BACK_DELAY_MS, page)
  }

  /** Locked from the tap until the answer, and after a success until the page has gone. */
  function send(): void {
    if (!canSend.value || !pair) return
    const list = partsPayload(parts.value, chosen.value)
    chosen.value = list.map((p) => p.quantity)
    sending.value = true
    const h: Handlers<void> = { ok: onPage(succeed), ended: () => (sending.value = false) }
    if (mode.value === 0) confirmReceiveMaterial({ ...pair, parts: list }, h)
    else refoundMaterial({ ...pair, parts: list, remark: remark.value, files: [...added.value] }, h)
  }

  function openSheet(): void {
    if (canAdd.value) sheet.value = true
  }

  /** Uploads a pick all at once; the indicator ends when every upload has ended, however. */
  function upload(pick: ImagePick | false): void {
    if (!pick) return
    const room = attachmentRoom(shown.value.length)
    const files = pick.tempFiles.slice(0, room)
    const dropped = pick.tempFiles.length - files.length
    if (files.length === 0) {
      if (dropped > 0) $toast(TOO_MANY_MSG)
      return
    }
    // A session that has run out asks for a new login and uploads nothing: no batch to wait for.
    if (busy.value || !beforeLoadData()) return
    uploading.value = files.length
    const failures: FailureRecord[] = []
    // Each picture takes the place of its pick, whichever upload comes back first.
    const before = added.value
    const urls: (string | undefined)[] = files.map(() => undefined)
    showLoading(UPLOADING_MSG)
    const settle = () => {
      uploading.value -= 1
      if (uploading.value > 0) {
        // A failed upload takes the indicator down; the others are still on their way.
        if (!isLoadingShown()) showLoading(UPLOADING_MSG)
        return
      }
      hideLoading()
      if (failures.length > 0) tell(uploadFailedMsg(failures))
      else if (dropped > 0) tell(TOO_MANY_MSG)
    }
    files.forEach((file, i) => {
      $uploadFile(
        file,
        'image',
        (url) => {
          urls[i] = url
          added.value = [...before, ...urls.filter((u): u is string => u !== undefined)]
          settle()
        },
        (err) => {
          logger.warn('attachment upload failed', err.code)
          failures.push(err)
          settle()
        },
      )
    })
  }

  /** "图片": the sheet closes at once; the picker asks for no more than the room left. */
  function pickPictures(): void {
    sheet.value = false
    if (!canAdd.value) return
    $preChooseImage(PICTURE_SOURCES, attachmentRoom(shown.value.length), onPage(upload))
  }

  /** The tile at `index` of the shown list; only this page's uploads can go. */
  function remove(index: number): void {
    const at = index - earlier.value.length
    if (mode.value !== 1 || at < 0 || at >= added.value.length) return
    added.value = added.value.filter((_, i) => i !== at)
  }

  return {
    mode,
    info,
    parts,
    chosen,
    remark,
    shown,
    tiles,
    loaded,
    uploading,
    sending,
    sent,
    sheet,
    canSend,
    canAdd,
    open,
    setQuantity,
    accepts,
    send,
    openSheet,
    pickPictures,
    remove,
  }
}
