/**
 * The engineer centre's calls, typed: the agreements, the company suggestions, the basic lists,
 * the profile with its gender, avatar and certificates (the basic lists are the engineer
 * record's: common/script/engineer.ts), the platform's numbers, the commission,
 * the notices and the region tree. Each takes its parameters (built in the order the service
 * documents them) and the handlers the work-order calls take. `ok` hears the answer's data as
 * it came, for the page's own reader, unless a call says what it hands over.
 */
import { ENGINEER_APP } from '@/names'
import { asIs, get, nothing, post, type Handlers, type Params } from '@/common/script/callKit'
import type { Id } from '@/workorders/values'

/** The engineer app's agreements; with `tag`, only those of the tag (the first is meant). */
export function agreementList(p: { tag?: string }, h: Handlers<unknown>): void {
  post('Agreement/agreementList', { type: ENGINEER_APP, ...(p.tag !== undefined ? { tag: p.tag } : {}) }, h, asIs)
}

export function agreementDetail(p: { agreement_id: Id }, h: Handlers<unknown>): void {
  post('Agreement/agreementDetail', { agreement_id: p.agreement_id }, h, asIs)
}

/** The companies whose name holds `keyword`, asked while the engineer types: no indicator. */
export function getServicerCompany(p: { keyword: string }, h: Handlers<unknown>): void {
  get('common/getServicerCompany', { keyword: p.keyword }, h, asIs)
}

/** `engineer_id`: the session's own ('' when unknown, which the service takes as its own). */
export function getEngineerCertificateList(p: { engineer_id: Id }, h: Handlers<unknown>): void {
  get('Engineer/getEngineerCertificateList', { engineer_id: p.engineer_id }, h, asIs)
}

export type ProfileParams = Params<'Engineer/updateProfile'>

// Every parameter the service documents, in its order: a new one does not compile until placed.
const PROFILE_ORDER: Record<keyof ProfileParams, true> = {
  engineer_id: true,
  require: true,
  face_image: true,
  real_name: true,
  company_id: true,
  company_name: true,
  work_year: true,
  professional_title: true,
  level: true,
  gender: true,
  province: true,
  city: true,
  region: true,
  permanent_location: true,
  address: true,
  longitude: true,
  latitude: true,
  introduction: true,
  zones: true,
  servicesProject: true,
}

/**
 * The profile for review: the profile page sends every parameter (an empty one as "", which
 * empties it), the onboarding wizard the members its record holds. Only declared parameters go.
 */
export function updateProfile(p: ProfileParams, h: Handlers<void> = {}): void {
  const params: Record<string, unknown> = {}
  for (const name of Object.keys(PROFILE_ORDER) as (keyof ProfileParams)[])
    if (p[name] !== undefined) params[name] = p[name]
  post('Engineer/updateProfile', params as ProfileParams, h, nothing)
}

/** `gender`: the record's code, 1 male, 2 female. */
export function updateGender(p: { gender: 1 | 2 }, h: Handlers<void> = {}): void {
  get('Engineer/updateGender', { gender: p.gender }, h, nothing)
}

/**
 * `gender`: the avatar page's picker index, 0 male, 1 female (not updateGender's code).
 * `avatar_path` '' is left out, so the avatar stays.
 */
export function updateAvatar(
  p: { avatar_path: string; realname: string; gender: 0 | 1 },
  h: Handlers<void> = {},
): void {
  const avatar = p.avatar_path === '' ? {} : { avatar_path: p.avatar_path }
  post('Engineer/updateAvatar', { ...avatar, realname: p.realname, gender: p.gender }, h, nothing)
}

/** `data`: the whole list as JSON text (see the certificate page's savePayload); it replaces the old one. */
export function addCertificate(p: { engineer_id: Id; data: string }, h: Handlers<void> = {}): void {
  post('Engineer/addCertificate', { engineer_id: p.engineer_id, data: p.data }, h, nothing)
}

/** The platform's service and order numbers. */
export function telephone(h: Handlers<unknown>): void {
  get('Engineer/telephone', {}, h, asIs)
}

/** `withdraw_status`: 0 all, 1 not yet paid out, 2 paid out. */
export function withdrawInfo(p: { withdraw_status: number }, h: Handlers<unknown>): void {
  get('Engineer/withdrawInfo', { withdraw_status: p.withdraw_status }, h, asIs)
}

/** A page of the commission: its entries, and the response headers that say the paging. */
export interface CommissionPage {
  data: unknown
  headers: Record<string, string>
}

/** `page` from 1; as a paged call it shows no indicator. */
export function withdrawList(p: { withdraw_status: number; page: number }, h: Handlers<CommissionPage>): void {
  get('Engineer/withdrawList', { withdraw_status: p.withdraw_status, page: p.page }, h, (data, headers) => ({
    data,
    headers,
  }))
}

/** The notices, newest first; the service marks them read as it answers. */
export function getMessage(h: Handlers<unknown>): void {
  get('EngineerMessage/getMessage', {}, h, asIs)
}

export function getUnReadMessage(h: Handlers<unknown>): void {
  get('EngineerMessage/getUnReadMessage', {}, h, asIs)
}

/** The whole region tree: provinces, their cities and their districts. */
export function regionList(h: Handlers<unknown>): void {
  post('Overt/regionList', {}, h, asIs)
}

/**
 * The service items: every one without `zones` (the statistics filter), else those of the given
 * fields (the project chooser). Asked at each load, not kept on the device.
 */
export function serviceProjects(p: { zones?: string }, h: Handlers<unknown>): void {
  get('ServiceProject/serviceProjectList', p.zones === undefined ? {} : { zones: p.zones }, h, asIs)
}

/** The newest published version of this app (`title`) and where its package is (`link`). */
export function getUpdateLink(h: Handlers<unknown>): void {
  get('common/getUpdateLink', { type: ENGINEER_APP }, h, asIs)
}
