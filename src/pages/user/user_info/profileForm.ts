import { num, ownEngineerId, type BasicEntry, type EngineerRecord } from '@/account/engineer'
import type { RegionNames } from '@/components/regionPath'
import type { ProfileParams } from '@/centre/calls'

export interface Place {
  address: string
  longitude: number | string
  latitude: number | string
}

/** What the profile page holds besides the record: the editable rows. */
export interface ProfileForm {
  workYear: string
  company: string
  title?: BasicEntry
  level?: BasicEntry
  region: RegionNames
  place?: Place
}

export const TITLE_MISSING = '请更新职称'
export const LEVEL_MISSING = '请更新等级'
export const PLACE_MISSING = '请选择常驻地点'
export const BAD_YEAR_MSG = '请输入正确的从业年限'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** 0 男, 1 女: gender 2 is 女, anything else (0, 1, absent) 男. */
export const genderIndex = (record: EngineerRecord): 0 | 1 => (num(record.gender) === 2 ? 1 : 0)

export function entryOf(list: readonly BasicEntry[], id: unknown): BasicEntry | undefined {
  const wanted = text(id)
  return wanted === '' ? undefined : list.find((e) => text(e.id) === wanted)
}

/** The editable rows as the record has them: what the page shows when it first opens. */
export function formFromRecord(
  record: EngineerRecord,
  titles: readonly BasicEntry[],
  levels: readonly BasicEntry[],
): ProfileForm {
  const names = { province: text(record.province), city: text(record.city), region: text(record.region) }
  // A region that ends early (a province without cities) is still the record's: shown, and so sent back as it is.
  const given = names.province !== ''
  const address = text(record.permanent_location)
  return {
    workYear: text(record.work_year),
    company: text(record.company_name),
    title: entryOf(titles, record.professional_title_id),
    level: entryOf(levels, record.level_id),
    region: given ? names : { province: '', city: '', region: '' },
    place: address === '' ? undefined : { address, longitude: text(record.longitude), latitude: text(record.latitude) },
  }
}

/**
 * The submission of the profile page: every parameter, an empty one as "", so the service holds
 * what the page shows (projects emptied, a region that ends early, a company taken out). Rows
 * left as they came send the record's own values: a title or level the lists no longer hold goes
 * as the record's id, so nothing is lost for not having been picked again. Fields and projects
 * come from the store, where the field page puts them.
 */
export function profileParams(
  record: EngineerRecord,
  form: ProfileForm,
  choice: { zonesIds: string; projectIds: string },
): ProfileParams {
  const address = form.place?.address ?? text(record.permanent_location)
  return {
    real_name: text(record.realname),
    work_year: form.workYear.trim(),
    company_name: form.company.trim(),
    engineer_id: ownEngineerId(record),
    require: 0,
    level: form.level?.id ?? text(record.level_id),
    professional_title: form.title?.id ?? text(record.professional_title_id),
    permanent_location: address,
    longitude: form.place ? form.place.longitude : text(record.longitude),
    latitude: form.place ? form.place.latitude : text(record.latitude),
    province: form.region.province,
    city: form.region.city,
    region: form.region.region,
    address,
    zones: choice.zonesIds,
    servicesProject: choice.projectIds,
  }
}

/** Years as typed: empty, or whole years the service keeps (up to 80). */
export const yearOk = (typed: string) => typed.trim() === '' || (/^\d{1,2}$/.test(typed.trim()) && Number(typed) <= 80)

/** The avatar page's address: each value encoded once, an absent avatar as "" and never "null". */
export function avatarPageUrl(record: EngineerRecord): `/pages/user/change_user/change_user?${string}` {
  const avatar = typeof record.avatar === 'string' && record.avatar !== 'null' ? record.avatar : ''
  const q = (v: string) => encodeURIComponent(v)
  return `/pages/user/change_user/change_user?avatar_path=${q(avatar)}&realname=${q(text(record.realname))}&gender=${genderIndex(record)}`
}
