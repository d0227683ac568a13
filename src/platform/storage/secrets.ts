import { STORE } from '@/names'

/** Keys that are secrets: on the phones they rest in the Keychain / Keystore. */
export const SECRET_KEYS = new Set<string>([STORE.Authorization])
