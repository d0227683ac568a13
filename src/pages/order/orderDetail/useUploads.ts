/**
 * The files of a stage being documented, as tiles: an uploaded file (its entry), or a file whose
 * upload failed, kept with what it is retried from and never sent until it has an address.
 * Every upload that ends, whatever its outcome, is counted, and the indicator goes when the
 * last one has ended; the video's indicator shows its per-cent figure as the pictures' does.
 * A file whose upload got no answer at all is kept: it goes with the stage through the outbox
 * once the service can be reached.
 */
import { ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { hideLoading, setLoadingProgress, showLoading } from '@/common/script/feedback'
import { uploadVideo, uploadWorkImage } from '@/common/script/upload'
import { isNoAnswer } from '@/common/script/global'
import { UPLOAD_FAILED } from '@/common/script/uploadAnswer'
import { COMPRESS_FAILED } from '@/media/videoUpload'
import { shownAddress, type PickedImage, type VideoPick } from '@/platform/media'
import { MEDIA, mediaEntry, type MediaEntry, type MediaType } from '@/workorders'

export const PICTURES_BUSY = '图片上传中'
export const SOME_FAILED = '有文件上传失败，请点击重试或删除'

export type TileSource = { kind: 'image'; file: PickedImage } | { kind: 'video'; pick: VideoPick }

export interface Tile {
  key: number
  /**
   * Where the tile stands among the others: taken when its file was picked (uploads end in any
   * order, three run at once), kept by the tile that retries it. Without one, its key.
   */
  order?: number
  /** The file's entry; its `path` is '' while the upload has failed. */
  entry: MediaEntry
  failed: boolean
  /** Why the service refused the failed upload, in its words, for the tile to show. */
  reason?: string
  /** Not uploaded for want of a network: shown from the device (`entry.path`), sent later. */
  kept?: true
  /** What a failed upload is retried from, and what a kept file is sent from. */
  source?: TileSource
}

// One count for keys and places: a place taken at a pick stands before any tile made after it.
let keys = 0
/** The place of a file picked now. */
export const nextPlace = () => ++keys
function made(order?: number) {
  const key = ++keys
  return { key, order: order ?? key }
}

export function doneTile(entry: MediaEntry, order?: number): Tile {
  return { ...made(order), entry, failed: false }
}
export function failedTile(
  type: MediaType,
  source: TileSource | undefined,
  remark = '',
  reason?: string,
  order?: number,
): Tile {
  return { ...made(order), entry: mediaEntry('', type, remark), failed: true, source, reason }
}

/** A file kept on the device, shown from where the picker left it. */
export function keptTile(source: TileSource, remark = '', order?: number): Tile {
  const shown =
    source.kind === 'image' ? (source.file.webPath ?? source.file.path) : shownAddress(source.pick.tempFilePath)
  const type = source.kind === 'image' ? MEDIA.image : MEDIA.video
  return { ...made(order), entry: mediaEntry(shown, type, remark), failed: false, kept: true, source }
}

const placeOf = (t: Tile) => t.order ?? t.key

/** The entries a submit sends: uploaded files only. */
export const entriesOf = (tiles: readonly Tile[]) =>
  tiles.filter((t) => !t.failed && !t.kept).map((t) => mediaEntry(t.entry.path, t.entry.type, t.entry.remark))
export const hasFailed = (tiles: readonly Tile[]) => tiles.some((t) => t.failed)
export const hasKept = (tiles: readonly Tile[]) => tiles.some((t) => t.kept)

export interface UploadTarget {
  /** Where a finished upload's tile goes (at its place, or in place of the tile it retries). */
  place(tile: Tile, replacing?: Tile): void
}

export function useUploads() {
  const pending = ref(0)
  const videoBusy = ref(false)
  const progress = new Map<number, number>()
  let runs = 0

  function begin(id: number): void {
    if (pending.value === 0) showLoading(PICTURES_BUSY)
    pending.value++
    progress.set(id, 0)
  }

  function end(id: number): void {
    progress.delete(id)
    pending.value = Math.max(0, pending.value - 1)
    if (pending.value === 0) hideLoading()
  }

  function report(id: number, percent: number): void {
    if (!progress.has(id)) return
    progress.set(id, percent)
    setLoadingProgress([...progress.values()].reduce((a, b) => a + b, 0) / progress.size)
  }

  /**
   * Uploads one picture; its tile (done or failed) goes to the target when it has ended, at the
   * place taken now: pictures of a pick are handed over in the order picked.
   */
  function picture(file: PickedImage, target: UploadTarget, replacing?: Tile): void {
    const id = ++runs
    begin(id)
    const remark = replacing?.entry.remark ?? ''
    const order = replacing ? placeOf(replacing) : nextPlace()
    uploadWorkImage(file.file ?? file.path, {
      ok: (url) => {
        end(id)
        target.place(doneTile(mediaEntry(url, MEDIA.image, remark), order), replacing)
      },
      fail: (err) => {
        end(id)
        const source = { kind: 'image', file } as const
        const tile = isNoAnswer(err)
          ? keptTile(source, remark, order)
          : failedTile(MEDIA.image, source, remark, err.msg, order)
        target.place(tile, replacing)
      },
      onProgress: (p) => report(id, p),
    })
  }

  /**
   * Compresses and uploads a video, one at a time. `stored` runs with the new tile as soon as
   * the address is known; a failed one is placed as a failed tile. `ended` runs on every end.
   */
  function video(
    pick: VideoPick,
    target: UploadTarget,
    hooks: { stored?: (tile: Tile) => void; ended?: (ok: boolean) => void } = {},
    replacing?: Tile,
  ): boolean {
    if (videoBusy.value) return false
    videoBusy.value = true
    let stored = false
    let unanswered = false
    let reason: string | undefined
    const remark = replacing?.entry.remark ?? ''
    const order = replacing ? placeOf(replacing) : nextPlace()
    uploadVideo(pick, {
      strict: true,
      onFailed: (why, words) => {
        unanswered = why === 'noAnswer'
        reason = words
        if (!unanswered) $toast(why === 'compress' ? COMPRESS_FAILED : (words ?? UPLOAD_FAILED))
      },
      onStored: (url) => {
        stored = true
        const tile = doneTile(mediaEntry(url, MEDIA.video, remark), order)
        target.place(tile, replacing)
        hooks.stored?.(tile)
      },
      onEnd: () => {
        videoBusy.value = false
        const source = { kind: 'video', pick } as const
        if (!stored) {
          const tile = unanswered
            ? keptTile(source, remark, order)
            : failedTile(MEDIA.video, source, remark, reason, order)
          target.place(tile, replacing)
        }
        hooks.ended?.(stored)
      },
    })
    return true
  }

  /** Tries a failed tile's file again, in its place. */
  function retry(tile: Tile, target: UploadTarget, hooks?: Parameters<typeof video>[2]): void {
    if (!tile.failed) return
    if (!tile.source || (tile.source.kind === 'image' && !tile.source.file.path && !tile.source.file.file)) {
      $toast('文件已不在本机，请删除后重新选择')
      return
    }
    if (tile.source.kind === 'image') picture(tile.source.file, target, tile)
    else video(tile.source.pick, target, hooks, tile)
  }

  return { pending, videoBusy, picture, video, retry }
}

/**
 * A target for a list of tiles: a tile goes where the one it retries stands, else before the
 * first tile picked after it.
 */
export function listTarget(list: () => Tile[]): UploadTarget {
  return {
    place(tile, replacing) {
      const tiles = list()
      const at = replacing ? tiles.findIndex((t) => t.key === replacing.key) : -1
      if (at >= 0) return void tiles.splice(at, 1, tile)
      const after = tiles.findIndex((t) => placeOf(t) > placeOf(tile))
      if (after >= 0) tiles.splice(after, 0, tile)
      else tiles.push(tile)
    },
  }
}
