/**
 * Deployment settings. A build for another service changes only these VITE_* variables;
 * each default points at the development service, which serves the app at the same origin.
 */
import { version } from '../package.json'

const env = import.meta.env

function sameOrigin(path: string): string {
  const origin =
    typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8787'
  return origin + path
}

/** The service site address; the service API lives under "/api/" of it. */
export const SITE_URL: string = env.VITE_SITE_URL ?? sameOrigin('')
/** The service API base URL, always ending in "/api/". */
export const SERVICE_BASE_URL: string = env.VITE_SERVICE_BASE_URL ?? `${SITE_URL}/api/`
/** The domain lookup that may replace the base URL at launch. */
export const DOMAIN_LOOKUP_URL: string = env.VITE_DOMAIN_LOOKUP_URL ?? `${SITE_URL}/api/getDomain/dev`
export const AGREEMENT_URL: string = env.VITE_AGREEMENT_URL ?? `${SITE_URL}/docs/agreement.html`
export const PRIVACY_URL: string = env.VITE_PRIVACY_URL ?? `${SITE_URL}/docs/privacy.html`
export const CONTACT_TEL: string = env.VITE_CONTACT_TEL ?? '400-820-0000'
export const CONTACT_EMAIL: string = env.VITE_CONTACT_EMAIL ?? 'service@berthwise.example'
export const COMPANY_NAME: string = env.VITE_COMPANY_NAME ?? 'Berthwise 港口服务有限公司'
export const URL_SCHEME: string = env.VITE_URL_SCHEME ?? 'berthwise'
export const PLACE_SEARCH_URL: string = env.VITE_PLACE_SEARCH_URL ?? `${SITE_URL}/api/Common/placeSearch`

export const APP_NAME = 'Berthwise'
/**
 * The installed version name, which the update check compares. Read from package.json, the one
 * place it is set; the shells' versionName and MARKETING_VERSION are held equal to it by
 * scripts/nativeShell.test.ts, which also holds the version codes.
 */
export const VERSION_NAME: string = version

/**
 * The upload's network time-out in milliseconds, as the back office set it: in practice none. It
 * stays the outer limit; the two below are what ends a call that hangs.
 */
export const UPLOAD_FILE_TIMEOUT = 600000000
/**
 * An ordinary service call not complete after this long ends as a time-out: a service that
 * sends its headers and then stalls would otherwise keep the blocking indicator up for days.
 */
export const SOCKET_CONNECT_TIMEOUT = 60000
/**
 * Uploads and downloads may take as long as data keeps moving; one that moves nothing for this
 * long has failed.
 */
export const TRANSFER_STALL_TIMEOUT = SOCKET_CONNECT_TIMEOUT
/**
 * A face check whose module has given no answer after this long has failed: a vendor module that
 * never calls back would otherwise hold the accept or the start that waits for it for ever. Generous,
 * as the engineer may take a while in front of the camera.
 */
export const FACE_ANSWER_TIMEOUT = 2 * 60 * 1000
