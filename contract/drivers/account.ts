/**
 * How the app makes the account calls: codes, login, registration, passwords, logout and
 * account deletion, one way per form each is sent in. Test code only.
 */
import * as calls from '@/account/calls'
import * as signIn from '@/account/signIn'
import { getStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import type { Id } from '@/workorders/values'
import type { Drivers } from './drivers.ts'

const MOBILE = '13800000001'
/** The agreement box's selection when ticked, as the login form holds it. */
const TICKED = ['1']

export const ACCOUNT = {
  'Sms/sendCode': [
    () => signIn.sendCode({ mobile: MOBILE, type: 1 }, {}),
    () => signIn.sendCode({ mobile: MOBILE, type: 2 }, {}),
    () => signIn.sendCode({ mobile: MOBILE, type: 3 }, {}),
  ],
  'EngineerLogin/loginBySms': [() => signIn.loginBySms({ account: MOBILE, code: '123456', agree: TICKED }, {})],
  'EngineerLogin/loginByPassword': [
    () => signIn.loginByPassword({ account: MOBILE, password: 'Berth 2024!', agree: TICKED }, {}),
  ],
  'EngineerRegister/register': [() => calls.register({ mobile: MOBILE, code: '123456' }, {})],
  'EngineerRegister/setPassword': [
    // The set-password page sends the id kept at registration.
    () => calls.setPassword({ engineer_id: getStorageSync<Id>(STORE.engineerId), password: 'Berth2024' }, {}),
  ],
  'Engineer/resetPassword': [() => calls.resetPassword({ mobile: MOBILE, code: '123456', password: 'Berth2025' }, {})],
  'Index/logout': [() => calls.logout()],
  'Engineer/cancelAccount': [() => calls.cancelAccount({})],
} satisfies Drivers
