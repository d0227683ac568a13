import { createApp } from 'vue'
import { getLocation, type Position } from '@/platform/location'
import { chooseImages, chooseVideo, usesAlbum, type ImagePick, type Source, type VideoPick } from '@/platform/media'
import type { Failed, Outcome } from '@/platform/outcome'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import type { PickedPlace } from '@/components/PlacePicker.vue'
import { safely } from '@/utils/safely'
import { log } from '@/log'
import { toast } from './feedback'

const logger = log('common/script/media')

export type { ImagePick, VideoPick, Source, PickedPlace }
/** true and the position, or false and why there is none ('denied', 'unavailable', 'timeout'). */
export type LocationCallback = (ok: boolean, result: Position | Failed) => void

/** A picker that could not open or could not read what was chosen; a closed one says nothing. */
export const PICK_FAILED = '无法读取所选文件，请重试'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const permissionFor = (sources: Source[]) =>
  usesAlbum(sources) ? 'android.permission.READ_EXTERNAL_STORAGE' : 'android.permission.CAMERA'

/** The current position in GCJ-02 after the location explanation; a declined prompt calls nothing. */
export function $preGetLocation(cb: LocationCallback): void {
  void (async () => {
    if (!(await showAuthTipModal(LOCATION))) return
    const result = await getLocation()
    if (result.ok) {
      const position: Position = { latitude: result.value.latitude, longitude: result.value.longitude }
      if (result.value.accuracy !== undefined) position.accuracy = result.value.accuracy
      safely(() => cb(true, position), 'common/script/media')
    } else safely(() => cb(false, result), 'common/script/media')
  })()
}

let picking = false

/** Our place picker, mounted over the page while it is open; resolves with the place or nothing. */
async function pickPlace(): Promise<PickedPlace | undefined> {
  const { default: PlacePicker } = await import('@/components/PlacePicker.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PlacePicker, {
      onDone: (place: PickedPlace | undefined) => {
        app.unmount()
        host.remove()
        resolve(place)
      },
    })
    app.mount(host)
  })
}

/** A place from the picker, after the location explanation; a declined prompt or a cancel calls nothing. */
export function $chooseLocation(cb: (place: PickedPlace) => void): void {
  // A second tap while the picker is up opens no second one.
  if (picking) return
  picking = true
  void (async () => {
    try {
      if (!(await showAuthTipModal(LOCATION))) return
      const place = await pickPlace()
      if (place) safely(() => cb(place), 'common/script/media')
    } catch (err) {
      logger.error('place picker failed', err)
    } finally {
      picking = false
    }
  })()
}

type PickCallback<T> = (result: T | false) => void

async function pickAfterPrompt<T>(
  sources: Source[],
  pick: () => Promise<Outcome<T>>,
  cb: PickCallback<T>,
  onNothing?: () => void,
): Promise<void> {
  if (!(await showAuthTipModal(permissionFor(sources)))) {
    safely(() => cb(false), 'common/script/media')
    return
  }
  const result = await pick()
  if (result.ok) safely(() => cb(result.value), 'common/script/media')
  // The system's own refusal ends like a declined explanation; a closed picker calls nothing;
  // a picker that failed says so, or the engineer would wait for a file that never comes.
  else if (result.reason === 'denied') safely(() => cb(false), 'common/script/media')
  else {
    if (result.reason !== 'cancelled') toast({ message: PICK_FAILED })
    if (onNothing) safely(onNothing, 'common/script/media')
  }
}

/** Up to `count` pictures from the camera or the album; false when the permission was refused. */
export function $preChooseImage(
  sources: Source[],
  count: number | PickCallback<ImagePick> = 1,
  cb?: PickCallback<ImagePick>,
): void {
  if (typeof count === 'function') {
    cb = count
    count = 1
  }
  const limit = count
  const done = cb ?? (() => undefined)
  void pickAfterPrompt(sources, () => chooseImages(sources, limit), done)
}

/**
 * One video from the camera or the album; false when the permission was refused. A picker
 * closed without a video calls `cb` with nothing, but tells `onNothing`, for a caller that holds
 * a flag while the system chooser is open.
 */
export function $preChooseVideo(sources: Source[], cb: PickCallback<VideoPick>, onNothing?: () => void): void {
  void pickAfterPrompt(sources, () => chooseVideo(sources), cb, onNothing)
}
