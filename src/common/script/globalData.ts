import { getStorageSync } from '@/platform/storage'
import { CLIENT_APPID, STORE, type StoreKey } from '@/names'
import { APP_NAME, SERVICE_BASE_URL, SITE_URL, URL_SCHEME } from '@/settings'
import { THEME } from '@/theme'

/** Sent whole, field by field and in this order, as the headers of every service call. */
export interface HeaderRecord {
  dataType: string
  Platform: string
  'content-type': string
  APPID: number
  Authorization: string
  clientid: string
  token: string
}

export interface GlobalData {
  HOME: string
  NAME: string
  mainColor: string
  SERVERS: string
  DOMAIN: string
  DIRECTORY: string
  LOGO: string
  ofAppid: string
  openid: string
  SCHEMES: string
  header: HeaderRecord
  NoCaptureScreenPages: string[]
  themeStyle?: Record<string, string>
}

/**
 * The same record seen as a plain map: `$config` and `$updateGlobalData` may set entries the
 * app does not name (a page's own setting), and only they reach globalData this way.
 */
export function globalEntries(): Record<string, unknown> {
  return globalData as unknown as Record<string, unknown>
}

export function headerEntries(): Record<string, unknown> {
  return globalData.header as unknown as Record<string, unknown>
}

function stored(key: StoreKey): string {
  const value = getStorageSync(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/** Built once when the application object is created, after the store has been filled. */
export function createGlobalData(): GlobalData {
  return {
    HOME: '/pages/user/index/index',
    NAME: APP_NAME,
    mainColor: THEME.main,
    SERVERS: SERVICE_BASE_URL,
    DOMAIN: SITE_URL,
    DIRECTORY: '/h5',
    LOGO: '',
    ofAppid: '',
    openid: stored(STORE.openid),
    SCHEMES: URL_SCHEME,
    header: {
      dataType: 'json',
      Platform: stored(STORE.Platform),
      'content-type': 'application/x-www-form-urlencoded',
      APPID: CLIENT_APPID,
      Authorization: stored(STORE.Authorization),
      clientid: stored(STORE.clientid),
      token: stored(STORE.pushToken),
    },
    NoCaptureScreenPages: [],
  }
}

/** The one record every page shares; replaced only by `resetGlobalData` (start-up and tests). */
export const globalData: GlobalData = createGlobalData()

export function resetGlobalData(): GlobalData {
  const entries = globalEntries()
  for (const key of Object.keys(entries)) delete entries[key]
  Object.assign(globalData, createGlobalData())
  return globalData
}
