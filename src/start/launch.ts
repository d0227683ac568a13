import { getStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { isSignedIn, signOut } from '@/session'
import { belongsToAnother, lacksFace, readWizardRecord, removeWizardRecord } from '@/onboarding/wizardRecord'
import { globalData } from '@/common/script/globalData'
import { lazy } from '@/common/script/lazy'
import { afterFirstPageSettled, onFirstPageDrawn } from '@/runtime'

/** The pages where a password or a code is typed: the screen cannot be captured while they show. */
export const NO_CAPTURE_PAGES = [
  'pages/user/login/login',
  'pages/user/register/register',
  'pages/user/set_pass/set_pass',
  'pages/user/reset_password/reset_password',
]

/**
 * An onboarding record without a face image beside a stored token means the sign-up stopped
 * half-way: the engineer starts again at the login page. A record that another account left
 * behind (its engineer is not the one signed in) says nothing about this session and goes.
 */
export function staleSessionRule(): void {
  const record = readWizardRecord()
  if (!record || !isSignedIn()) return
  if (belongsToAnother(record, getStorageSync(STORE.engineerId))) {
    removeWizardRecord()
    return
  }
  if (!lacksFace(record)) return
  removeWizardRecord()
  signOut()
}

const ENTRY_PAGE = 'pages/user/login/login'
const HOME_TAB = '/pages/user/index/index'

/**
 * Where a start goes: the login page sends a signed-in engineer on to the centre at once, so
 * the start takes that step itself and the login page is never drawn for them.
 */
export function firstPage(url: string): string {
  const route = url.split('?')[0].replace(/^\/+/, '')
  return route === ENTRY_PAGE && isSignedIn() ? HOME_TAB : url
}

const registerPush = lazy(() => import('@/start/push').then((m) => m.registerPush))
const lookUpDomain = lazy(() => import('@/start/domainLookup').then((m) => () => void m.fetchRequestPath()))

/**
 * The launch steps, once, in order. The domain lookup goes once the first page is drawn: the
 * first page's reads are out by then, and calls made before the lookup answers use the
 * configured address all the same. Push waits until the first page has settled, which it never
 * changes.
 */
export function launch(): void {
  staleSessionRule()
  globalData.NoCaptureScreenPages = [...NO_CAPTURE_PAGES]
  onFirstPageDrawn(lookUpDomain)
  afterFirstPageSettled(registerPush)
}
