/**
 * How the app makes the account calls: codes, login, registration, passwords, logout and
 * account deletion. Test code only.
 */
import type { Drivers, Pending } from './drivers.ts'

/**
 * Calls pages make through `$get` and `$post` themselves: their method and parameter names are
 * checked when the app compiles, not yet driven here.
 */
export const ACCOUNT_PENDING = [
  'Engineer/resetPassword',
  'Engineer/cancelAccount',
  'EngineerLogin/loginBySms',
  'EngineerLogin/loginByPassword',
  'EngineerRegister/register',
  'EngineerRegister/setPassword',
  'Sms/sendCode',
  'Index/logout',
] as const satisfies Pending

export const ACCOUNT = {} satisfies Drivers
