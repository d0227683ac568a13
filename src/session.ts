import { ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/common/script/globalData'
import { STORE } from '@/names'
import { log } from '@/log'

const logger = log('session')

/** What a login or registration answer gives the session. */
export interface SessionRecord {
  token: string
  /** The token expiry record (`token_exp`, Unix seconds); absent when the service sent none. */
  refresh?: unknown
  /** The customer the login belongs to. */
  customer?: unknown
}

/**
 * The signed-in flag pages render from. It follows the store on every sign in and sign out, so
 * a session ended by the service (code 21) shows as signed out on every page at once.
 */
export const signedIn = ref(false)

type Listener = () => void
const leaveListeners = new Set<Listener>()
const enterListeners = new Set<Listener>()
const namedListeners = new Set<Listener>()

function tell(listeners: Set<Listener>, what: string): void {
  for (const fn of listeners) {
    try {
      fn()
    } catch (err) {
      logger.error(`${what} listener failed`, err)
    }
  }
}

function stored(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** True while the store holds a session token. */
export function isSignedIn(): boolean {
  return stored(getStorageSync(STORE.Authorization))
}

/** Reads the flag from the store: at start, after the store was filled. */
export function syncSignedIn(): void {
  signedIn.value = isSignedIn()
}

/**
 * Keeps a session: the token in the store and the header record, with its expiry and customer.
 * An expiry or customer the record lacks is removed, as is the earlier engineer's record and an
 * onboarding flag a wizard left behind, so nothing of an earlier session stays.
 */
export function signIn(record: SessionRecord): void {
  // The last engineer record is the last session's: the new one's comes with its first read.
  removeStorageSync(STORE.user)
  removeStorageSync(STORE.isMobile)
  removeStorageSync(STORE.checkRes)
  setStorageSync(STORE.Authorization, record.token)
  if (record.refresh === undefined) removeStorageSync(STORE.tokenObj)
  else setStorageSync(STORE.tokenObj, record.refresh)
  if (record.customer === undefined) removeStorageSync(STORE.customer)
  else setStorageSync(STORE.customer, record.customer)
  globalData.header.Authorization = record.token
  signedIn.value = true
  tell(enterListeners, 'sign-in')
}

/**
 * Ends the session everywhere: store keys, header record, and whatever pages show of it. An
 * abandoned wizard's onboarding flag goes too, so it changes nothing for whoever signs in next.
 */
export function signOut(): void {
  const had = signedIn.value || isSignedIn()
  removeStorageSync(STORE.tokenObj)
  removeStorageSync(STORE.Authorization)
  removeStorageSync(STORE.customer)
  // The engineer the session named goes with it: work kept on the phone is sent only once the
  // next session's own record has named its engineer, never under someone else's sign-in.
  removeStorageSync(STORE.engineerId)
  removeStorageSync(STORE.user)
  removeStorageSync(STORE.isMobile)
  removeStorageSync(STORE.orderPhone)
  removeStorageSync(STORE.checkRes)
  globalData.header.Authorization = ''
  signedIn.value = false
  if (!had) return
  tell(leaveListeners, 'sign-out')
}

/**
 * Keeps the push identity the service reaches this installation by, in the store and the header
 * record, so every call from now on (and from the next launch) carries it. It belongs to the
 * installation, not to one engineer: a sign-out leaves it, so the next session is reachable too.
 */
export function keepPushIdentity(token: string, clientid: string): void {
  setStorageSync(STORE.pushToken, token)
  setStorageSync(STORE.clientid, clientid)
  globalData.header.token = token
  globalData.header.clientid = clientid
}

/**
 * Keeps the id of the engineer the session belongs to, once their record (or the login answer)
 * has named them: work kept on the phone for that engineer may go from now on.
 */
export function nameEngineer(id: unknown): void {
  setStorageSync(STORE.engineerId, id)
  tell(namedListeners, 'engineer named')
}

/** Runs `fn` whenever the session's engineer has been named; returns the way to stop listening. */
export function onEngineerNamed(fn: Listener): () => void {
  namedListeners.add(fn)
  return () => namedListeners.delete(fn)
}

/** Runs `fn` whenever a session starts, right after it is kept; returns the way to stop listening. */
export function onSignIn(fn: Listener): () => void {
  enterListeners.add(fn)
  return () => enterListeners.delete(fn)
}

/** Runs `fn` whenever a session ends; returns the way to stop listening. */
export function onSignOut(fn: Listener): () => void {
  leaveListeners.add(fn)
  return () => leaveListeners.delete(fn)
}
