/**
 * How the app makes the engineer centre's calls: the profile, certificates, gender and avatar,
 * the basic lists, messages, commission, agreements, the region tree and the company search.
 * Test code only.
 */
import type { Drivers, Pending } from './drivers.ts'

/**
 * Calls pages make through `$get` and `$post` themselves: their method and parameter names are
 * checked when the app compiles, not yet driven here.
 */
export const CENTRE_PENDING = [
  'Agreement/agreementList',
  'Agreement/agreementDetail',
  'common/getServicerCompany',
  'Engineer/getBasicCertificateList',
  'Engineer/getEngineerCertificateList',
  'Engineer/updateProfile',
  'Engineer/updateGender',
  'Engineer/updateAvatar',
  'Engineer/addCertificate',
  'Engineer/telephone',
  'Engineer/withdrawInfo',
  'Engineer/withdrawList',
  'EngineerMessage/getMessage',
  'EngineerMessage/getUnReadMessage',
  'Overt/regionList',
] as const satisfies Pending

export const CENTRE = {} satisfies Drivers
