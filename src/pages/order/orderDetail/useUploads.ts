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
import { isNoAnswer, UPLOAD_FAILED } from '@/common/script/uploadAnswer'
import { COMPRESS_FAILED } from '@/common/script/videoUpload'
import { shownAddress, type PickedImage, type VideoPick } from '@/platform/media'
import { MEDIA, mediaEntry, type MediaEntry, type MediaType } from '@/workorders'

export const PICTURES_BUSY = '图片上传中'
export const SOME_FAILED = '有文件上传失败，请点击重试或删除'

export type TileSource = { kind: 'image'; file: PickedImage } | { kind: 'video'; pick: VideoPick }

export interface Tile {
  key: number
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

let keys = 0
export function doneTile(entry: MediaEntry): Tile {
  return { key: ++keys, entry, failed: false }
}
export function failedTile(type: MediaType, source: TileSource | undefined, remark = '', reason?: string): Tile {
  return { key: ++keys, entry: mediaEntry('', type, remark), failed: true, source, reason }
}

/** A file kept on the device, shown from where the picker left it. */
export function keptTile(source: TileSource, remark = ''): Tile {
  const shown =
    source.kind === 'image' ? (source.file.webPath ?? source.file.path) : shownAddress(source.pick.tempFilePath)
  const type = source.kind === 'image' ? MEDIA.image : MEDIA.video
  return { key: ++keys, entry: mediaEntry(shown, type, remark), failed: false, kept: true, source }
}

/** The entries a submit sends: uploaded files only. */
export const entriesOf = (tiles: readonly Tile[]) =>
  tiles.filter((t) => !t.failed && !t.kept).map((t) => mediaEntry(t.entry.path, t.entry.type, t.entry.remark))
export const hasFailed = (tiles: readonly Tile[]) => tiles.some((t) => t.failed)
export const hasKept = (tiles: readonly Tile[]) => tiles.some((t) => t.kept)

export interface UploadTarget {
  /** Where a finished upload's tile goes (appended, or put in place of the tile it retries). */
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

  /** Uploads one picture; its tile (done or failed) goes to the target when it has ended. */
  function picture(file: PickedImage, target: UploadTarget, replacing?: Tile): void {
    const id = ++runs
    begin(id)
    const remark = replacing?.entry.remark ?? ''
    uploadWorkImage(file.file ?? file.path, {
      ok: (url) => {
        end(id)
        target.place(doneTile(mediaEntry(url, MEDIA.image, remark)), replacing)
      },
      fail: (err) => {
        end(id)
        const source = { kind: 'image', file } as const
        const tile = isNoAnswer(err) ? keptTile(source, remark) : failedTile(MEDIA.image, source, remark, err.msg)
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
    const remark = replacing?.entry.remark ?? ''
    uploadVideo(pick, {
      strict: true,
      onFailed: (why) => {
        unanswered = why === 'noAnswer'
        if (!unanswered) $toast(why === 'compress' ? COMPRESS_FAILED : UPLOAD_FAILED)
      },
      onStored: (url) => {
        stored = true
        const tile = doneTile(mediaEntry(url, MEDIA.video, remark))
        target.place(tile, replacing)
        hooks.stored?.(tile)
      },
      onEnd: () => {
        videoBusy.value = false
        const source = { kind: 'video', pick } as const
        if (!stored)
          target.place(unanswered ? keptTile(source, remark) : failedTile(MEDIA.video, source, remark), replacing)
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

/** A target that appends to a list of tiles, or puts the tile where the one it retries stands. */
export function listTarget(list: () => Tile[]): UploadTarget {
  return {
    place(tile, replacing) {
      const tiles = list()
      const at = replacing ? tiles.findIndex((t) => t.key === replacing.key) : -1
      if (at >= 0) tiles.splice(at, 1, tile)
      else tiles.push(tile)
    },
  }
}
