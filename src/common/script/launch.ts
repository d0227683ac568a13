import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { DOMAIN_LOOKUP_URL } from '@/settings'
import { globalData } from './globalData'
import { lazy } from './lazy'

/** The pages where a password or a code is typed: the screen cannot be captured while they show. */
export const NO_CAPTURE_PAGES = ['pages/user/login/login', 'pages/user/register/register', 'pages/user/set_pass/set_pass', 'pages/user/reset_password/reset_password']

/**
 * An onboarding record without a face image beside a stored token means the sign-up stopped
 * half-way: the engineer starts again at the login page. The header forgets the token as well,
 * or the calls before the next login would still carry it.
 */
export function staleSessionRule(): void {
  const reMsg = getStorageSync<Record<string, unknown>>('reMsg')
  const token = getStorageSync('Authorization')
  if (typeof reMsg !== 'object' || reMsg === null) return
  if (reMsg.face_image !== undefined && reMsg.face_image !== null && reMsg.face_image !== '') return
  if (token === '' || token === null || token === undefined) return
  removeStorageSync('reMsg')
  removeStorageSync('Authorization')
  globalData.header.Authorization = ''
}

/**
 * A looked-up address may only be an absolute http(s) address, and never turn an https
 * service into plain http. Returns why it was refused, or undefined when it is acceptable.
 */
export function refuseSiteAddress(address: string, currentBase: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return 'not an absolute address'
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `scheme ${url.protocol} is not allowed`
  if (currentBase.startsWith('https:') && url.protocol !== 'https:') return 'would downgrade https to http'
  if (url.username || url.password) return 'address carries credentials'
  return undefined
}

/** The domain lookup: outside the service client, no header record, no indicator. */
export async function fetchRequestPath(lookupUrl = DOMAIN_LOOKUP_URL, fetcher: typeof fetch = fetch): Promise<void> {
  try {
    const res = await fetcher(lookupUrl, { credentials: 'omit' })
    if (!res.ok) return
    const body: unknown = await res.json()
    const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
    if (typeof data !== 'string' || data.trim() === '') return
    const address = data.trim().replace(/\/+$/, '')
    const why = refuseSiteAddress(address, globalData.SERVERS)
    if (why) {
      console.log(`domain lookup answer ignored: ${why}`, ' at common/script/launch:54')
      return
    }
    globalData.SERVERS = `${address}/api/`
    console.log('success', globalData.SERVERS, ' at common/script/launch:58')
  } catch (err) {
    console.log('domain lookup failed', err instanceof Error ? err.message : '', ' at common/script/launch:60')
  }
}

const registerPush = lazy(() => import('./push').then((m) => m.registerPush))

/** The launch steps, once, in order. */
export function launch(): void {
  staleSessionRule()
  globalData.NoCaptureScreenPages = [...NO_CAPTURE_PAGES]
  void fetchRequestPath()
  registerPush()
}
