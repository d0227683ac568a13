import { getStorageSync } from '@/platform/storage'
import { APP_NAME, MAIN_COLOR, SERVICE_BASE_URL, SITE_URL, URL_SCHEME } from '@/settings'

/** Sent whole, field by field and in this order, as the headers of every service call. */
export interface HeaderRecord {
  dataType: string
  Platform: string
  'content-type': string
  APPID: number
  Authorization: string
  clientid: string
  token: string
  [field: string]: string | number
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
  [key: string]: unknown
}

function stored(key: string): string {
  const value = getStorageSync(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

/** Built once when the application object is created, after the store has been filled. */
export function createGlobalData(): GlobalData {
  return {
    HOME: '/pages/user/index/index',
    NAME: APP_NAME,
    mainColor: MAIN_COLOR,
    SERVERS: SERVICE_BASE_URL,
    DOMAIN: SITE_URL,
    DIRECTORY: '/h5',
    LOGO: '',
    ofAppid: '',
    openid: stored('openid'),
    SCHEMES: URL_SCHEME,
    header: {
      dataType: 'json',
      Platform: stored('Platform'),
      'content-type': 'application/x-www-form-urlencoded',
      APPID: 3,
      Authorization: stored('Authorization'),
      clientid: stored('clientid'),
      token: stored('token'),
    },
    NoCaptureScreenPages: [],
  }
}

/** The one record every page shares; replaced only by `resetGlobalData` (start-up and tests). */
export const globalData: GlobalData = createGlobalData()

export function resetGlobalData(): GlobalData {
  for (const key of Object.keys(globalData)) delete globalData[key]
  Object.assign(globalData, createGlobalData())
  return globalData
}
