import { $initAliyunVerify, $initFace, faceModule, type MetaInfo } from '@/account/face'
import { fetchEngineerInfo } from '@/account/engineer'
import { $nv } from '@/common/script/nav'
import { clearFieldSelections, keepFaceImage, setOnboarding } from '@/onboarding/wizardRecord'
import { getStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { nameEngineer } from '@/session'

export const REAL_NAME_STEP = '/pages/user/reMsg/reMsg'
export const USER_CENTRE = '/pages/user/index/index'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useFace() {
  /** After the password step or a login the record starts anew; after "下次再说" it carries on. */
  let fresh = false
  let loadedId: unknown = ''
  let meta: Promise<MetaInfo> = Promise.resolve('')

  function load(query: Record<string, string>): void {
    fresh = given(query.form)
    fetchEngineerInfo((record) => {
      if (!given(record.id)) return
      loadedId = record.id
      nameEngineer(record.id)
    })
    // Asked at once; a tap that comes before the module answered waits for it.
    meta = new Promise((resolve) => $initAliyunVerify(faceModule(), resolve))
  }

  /** Every show: onboarding starts over with no fields chosen. */
  function show(): void {
    setOnboarding(true)
    clearFieldSelections()
  }

  function start(): void {
    void meta.then((metaInfo) =>
      $initFace(metaInfo, faceModule(), (faceUrl) => {
        keepFaceImage(faceUrl, given(loadedId) ? loadedId : getStorageSync(STORE.engineerId), fresh)
        $nv(REAL_NAME_STEP, 'redirectTo')
      }),
    )
  }

  /** Leaving the wizard ends onboarding, so a later certificate save starts from the service's list. */
  function skip(): void {
    setOnboarding(false)
    $nv(USER_CENTRE, 'switchTab')
  }

  return { load, show, start, skip }
}
