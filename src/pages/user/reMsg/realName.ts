import type { BasicEntry } from '@/account/engineer'
import type { PickedPlace } from '@/common/script/media'
import type { RealNameFields } from '@/onboarding/wizardRecord'
import type { RegionNames } from '@/components/regionPath'
import { isRecord } from '@/utils/isRecord'

export interface Company {
  id: number | string
  name: string
}

/** The company field: what is typed, the picked company and the suggestions under the field. */
export interface CompanyState {
  text: string
  /** 0 while no suggestion is picked. */
  id: number | string
  /** The name of the last picked suggestion; the field must still read exactly that. */
  chosen: string
  suggestions: Company[]
}

export const noCompany = (): CompanyState => ({ text: '', id: 0, chosen: '', suggestions: [] })

/** The keyword a company search sends: the field without trailing whitespace. */
export const companyKeyword = (text: string) => text.replace(/\s+$/, '')

export function companyList(data: unknown): Company[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c) => isRecord(c) && (typeof c.id === 'number' || typeof c.id === 'string') && typeof c.name === 'string')
    .map((c) => ({ id: c.id as number | string, name: c.name as string }))
}

/**
 * The field after a search answer for `keyword` came. An answer for a keyword the field no
 * longer holds is dropped; for an emptied field the list goes; matches become the list; no
 * match unsets the company and leaves the earlier suggestions where they are.
 */
export function afterCompanyAnswer(state: CompanyState, keyword: string, data: unknown): CompanyState {
  const current = companyKeyword(state.text)
  if (keyword !== current) return state
  if (current === '') return { ...state, suggestions: [] }
  const found = companyList(data)
  if (found.length > 0) return { ...state, suggestions: found }
  return { ...state, id: 0 }
}

export const pickCompany = (company: Company): CompanyState => ({
  text: company.name,
  id: company.id,
  chosen: company.name,
  suggestions: [],
})

/** What the real-name step holds before "下一步". */
export interface RealNameForm {
  realName: string
  company: CompanyState
  workYear: string
  title?: BasicEntry
  /** 0 男, 1 女. */
  gender: 0 | 1
  level?: BasicEntry
  region: RegionNames
  place?: PickedPlace
  introduction: string
}

export const REAL_NAME_MSG = {
  name: '请输入姓名',
  year: '请输入从业年限',
  badYear: '请输入正确的从业年限',
  title: '请选择职称',
  level: '请选择等级',
  company: '请选择所属公司',
  region: '请选择省市区',
  place: '请选择常驻地址',
} as const

export const MAX_WORK_YEARS = 80

export type Check = { ok: true } | { ok: false; msg: string; clearCompany?: boolean }

/**
 * The checks of "下一步", in order, the first failure deciding. A company counts only as
 * picked from the suggestions and not edited since: anything else clears the field.
 */
export function checkRealName(form: RealNameForm): Check {
  if (form.realName.trim() === '') return { ok: false, msg: REAL_NAME_MSG.name }
  const year = form.workYear.trim()
  if (year === '') return { ok: false, msg: REAL_NAME_MSG.year }
  // The service keeps whole years up to a working life.
  if (!/^\d{1,2}$/.test(year) || Number(year) > MAX_WORK_YEARS) return { ok: false, msg: REAL_NAME_MSG.badYear }
  if (!form.title) return { ok: false, msg: REAL_NAME_MSG.title }
  if (!form.level) return { ok: false, msg: REAL_NAME_MSG.level }
  const { company } = form
  if (company.chosen === '' || company.text !== company.chosen)
    return { ok: false, msg: REAL_NAME_MSG.company, clearCompany: true }
  if (company.id === 0 || company.id === '') return { ok: false, msg: REAL_NAME_MSG.company }
  if (form.region.province === '') return { ok: false, msg: REAL_NAME_MSG.region }
  if (!form.place) return { ok: false, msg: REAL_NAME_MSG.place }
  return { ok: true }
}

/** The step's members of the wizard record, from a form that passed the checks. */
export function realNameFields(form: RealNameForm): RealNameFields {
  return {
    real_name: form.realName.trim(),
    company_name: form.company.chosen,
    company_id: form.company.id,
    work_year: form.workYear.trim(),
    professional_title: form.title?.id,
    level: form.level?.id,
    gender: form.gender + 1,
    province: form.region.province,
    city: form.region.city,
    region: form.region.region,
    permanent_location: form.place?.address,
    address: form.place?.address,
    longitude: form.place?.longitude,
    latitude: form.place?.latitude,
    introduction: form.introduction.trim(),
  }
}
