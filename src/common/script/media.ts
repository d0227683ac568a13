import { createApp } from 'vue'
import { getLocation, type LocationFailure, type Position } from '@/platform/location'
import { chooseImages, chooseVideo, usesAlbum, type ImagePick, type Source, type VideoPick } from '@/platform/media'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import type { PickedPlace } from '@/components/PlacePicker.vue'
import { safely } from '@/utils/safely'

export type { ImagePick, VideoPick, Source, PickedPlace }
export type LocationCallback = (ok: boolean, result: Position | LocationFailure) => void

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const permissionFor = (sources: Source[]) => (usesAlbum(sources) ? 'android.permission.READ_EXTERNAL_STORAGE' : 'android.permission.CAMERA')

/** The current position in GCJ-02 after the location explanation; a declined prompt calls nothing. */
export function $preGetLocation(cb: LocationCallback): void {
  void (async () => {
    if (!(await showAuthTipModal(LOCATION))) return
    const result = await getLocation()
    if (result.status === 'ok') {
      const position: Position = { latitude: result.latitude, longitude: result.longitude }
      if (result.accuracy !== undefined) position.accuracy = result.accuracy
      safely(() => cb(true, position), 'common/script/media:29')
    } else safely(() => cb(false, result), 'common/script/media:30')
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
      if (place) safely(() => cb(place), 'common/script/media:62')
    } catch (err) {
      console.error('place picker failed', err, ' at common/script/media:64')
    } finally {
      picking = false
    }
  })()
}

type PickCallback<T> = (result: T | false) => void

async function pickAfterPrompt<T>(sources: Source[], pick: () => Promise<T | 'cancelled' | 'denied' | 'failed'>, cb: PickCallback<T>): Promise<void> {
  if (!(await showAuthTipModal(permissionFor(sources)))) {
    safely(() => cb(false), 'common/script/media:75')
    return
  }
  const result = await pick()
  // The system's own refusal ends like a declined explanation; a closed picker calls nothing.
  if (result === 'denied') safely(() => cb(false), 'common/script/media:80')
  else if (result !== 'cancelled' && result !== 'failed') safely(() => cb(result), 'common/script/media:81')
}

/** Up to `count` pictures from the camera or the album; false when the permission was refused. */
export function $preChooseImage(sources: Source[], count: number | PickCallback<ImagePick> = 1, cb?: PickCallback<ImagePick>): void {
  if (typeof count === 'function') {
    cb = count
    count = 1
  }
  const limit = count
  const done = cb ?? (() => undefined)
  void pickAfterPrompt(sources, () => chooseImages(sources, limit), done)
}

/** One video from the camera or the album; false when the permission was refused. */
export function $preChooseVideo(sources: Source[], cb: PickCallback<VideoPick>): void {
  void pickAfterPrompt(sources, () => chooseVideo(sources), cb)
}
