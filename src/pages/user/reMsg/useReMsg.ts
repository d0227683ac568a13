/*
 * Holds the state of the real-name step and moves it between the wizard record, the form and the
 * service. `load` fills the form from the record and leaves the stored title and level ids in
 * `wanted`; `show` fetches the two lists, whose answers turn those ids into entries. Typing a
 * company starts a delayed search, and its answer is merged by the pure functions of `realName`.
 * `next` checks a snapshot of the form, writes it to the record and moves on.
 */
import { computed, ref } from 'vue'
import { BasicList, fetchBasicList, type BasicEntry } from '@/account/engineer'
import { getServicerCompany } from '@/centre/calls'
import { $toast } from '@/common/script/dialogs'
import { hideLoading } from '@/common/script/feedback'
import { $chooseLocation, type PickedPlace } from '@/common/script/media'
import { $nv } from '@/common/script/nav'
import { readWizardRecord, updateWizardRecord } from '@/onboarding/wizardRecord'
import { regionNames, regionText, type RegionNames, type RegionStep } from '@/components/regionPath'
import { pageTimeout, useCurrentPage } from '@/runtime'
import {
  afterCompanyAnswer,
  checkRealName,
  companyKeyword,
  noCompany,
  pickCompany,
  realNameFields,
  type Company,
  type CompanyState,
  type RealNameForm,
} from './realName'

export const QUALIFICATION_STEP = '/pages/user/Qualification/Qualification'
/** Pause after the last key before the company search goes out. */
export const TYPING_PAUSE_MS = 300
export const LIST_PENDING_MSG = '列表加载中，请稍后再试'
export const GENDERS = ['男', '女'] as const

/**
 * Anything but a string or number becomes '', so a missing member reads as blank; the number 0
 * becomes '0', which is not blank.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The entry of `list` with the id of `current`, else of `wanted`; none when the list has neither. */
function inList(list: BasicEntry[], current: BasicEntry | undefined, wanted: unknown): BasicEntry | undefined {
  // Ids are compared as text, so 3 matches '3'. Entries with a blank id are passed over, otherwise
  // a missing `wanted` would match one of them.
  const byId = (id: unknown) => list.find((e) => text(e.id) !== '' && text(e.id) === text(id))
  // The current pick comes first, so a list fetched again does not put the recorded value back
  // over a newer choice.
  return (current && byId(current.id)) || byId(wanted)
}

export function useReMsg() {
  const page = useCurrentPage()
  const realName = ref('')
  const company = ref<CompanyState>(noCompany())
  const workYear = ref('')
  const titles = ref<BasicEntry[]>([])
  const levels = ref<BasicEntry[]>([])
  const title = ref<BasicEntry>()
  const level = ref<BasicEntry>()
  const gender = ref<0 | 1>(0)
  const region = ref<RegionNames>({ province: '', city: '', region: '' })
  const place = ref<PickedPlace>()
  const introduction = ref('')
  let wanted: { title?: unknown; level?: unknown } = {}
  let cancelSearch: (() => void) | undefined

  const form = (): RealNameForm => ({
    realName: realName.value,
    company: company.value,
    workYear: workYear.value,
    title: title.value,
    gender: gender.value,
    level: level.value,
    region: region.value,
    place: place.value,
    introduction: introduction.value,
  })

  /** A step come back to after a restart shows what the record already holds. */
  function load(): void {
    const r = readWizardRecord()
    if (!r) return
    realName.value = text(r.real_name)
    workYear.value = text(r.work_year)
    introduction.value = text(r.introduction)
    // The record counts gender from 1 and the form from 0: `realNameFields` writes 1 + 1 = 2,
    // which is read back here as 1. Any other value gives 0.
    gender.value = r.gender === 2 ? 1 : 0
    // An id of 0 means no company was picked. Restoring through `pickCompany` sets `chosen` equal
    // to the text, which `checkRealName` requires.
    if (text(r.company_name) !== '' && text(r.company_id) !== '' && text(r.company_id) !== '0')
      company.value = pickCompany({ id: r.company_id as number | string, name: text(r.company_name) })
    region.value = { province: text(r.province), city: text(r.city), region: text(r.region) }
    const address = text(r.permanent_location)
    if (address !== '' && r.longitude !== undefined && r.latitude !== undefined)
      place.value = { address, longitude: Number(r.longitude), latitude: Number(r.latitude) }
    // Only ids are recorded, so the entries wait for the lists. This has to be set before their
    // answers arrive, or `inList` finds nothing to restore.
    wanted = { title: r.professional_title, level: r.level }
  }

  function loadLists(): void {
    fetchBasicList(BasicList.professionalTitles, (list) => {
      titles.value = list
      title.value = inList(list, title.value, wanted.title)
    })
    fetchBasicList(BasicList.levels, (list) => {
      levels.value = list
      level.value = inList(list, level.value, wanted.level)
    })
  }

  function show(): void {
    hideLoading()
    loadLists()
  }

  function search(): void {
    const keyword = companyKeyword(company.value.text)
    // An emptied field needs no request; passing '' as the keyword just clears the suggestions.
    if (keyword === '') {
      company.value = afterCompanyAnswer(company.value, '', [])
      return
    }
    // The keyword is fixed when the request goes out. If "ab" is answered once the field reads
    // "abc", `afterCompanyAnswer` returns the state unchanged.
    getServicerCompany(
      { keyword },
      { ok: (data) => (company.value = afterCompanyAnswer(company.value, keyword, data)) },
    )
  }

  function typeCompany(value: string): void {
    // `chosen` and `id` stay as they were while typing; the text differing from `chosen` is what
    // marks a pick as edited.
    company.value = { ...company.value, text: value }
    // Each key restarts the pause, so a quick run of keys leads to one search.
    cancelSearch?.()
    cancelSearch = pageTimeout(search, TYPING_PAUSE_MS, page)
  }

  function chooseCompany(c: Company): void {
    // A search still waiting would otherwise run for the picked name and could bring suggestions
    // back.
    cancelSearch?.()
    company.value = pickCompany(c)
  }

  // Comparing with `chosen` keeps the list hidden when the text is typed back to the picked name,
  // even if suggestions are still held.
  const suggestionsShown = computed(
    () => company.value.suggestions.length > 0 && company.value.text !== company.value.chosen,
  )

  /** A picker over a list that has not come yet asks for it again instead of opening empty. */
  function listReady(list: BasicEntry[]): boolean {
    // False tells the caller not to open the picker; the list is on its way again and the user has
    // to tap once more.
    if (list.length > 0) return true
    $toast(LIST_PENDING_MSG)
    loadLists()
    return false
  }

  const chooseRegion = (path: RegionStep[]) => (region.value = regionNames(path))
  const regionShown = computed(() => regionText(region.value))
  const choosePlace = () => $chooseLocation((p) => (place.value = p))

  function next(): void {
    const check = checkRealName(form())
    if (!check.ok) {
      // Only a company that was never picked, or was edited since, is wiped; other failures leave
      // the form as typed.
      if (check.clearCompany) company.value = noCompany()
      $toast(check.msg)
      return
    }
    updateWizardRecord(realNameFields(form()))
    $nv(QUALIFICATION_STEP)
  }

  return {
    realName,
    company,
    workYear,
    titles,
    levels,
    title,
    level,
    gender,
    region,
    regionShown,
    place,
    introduction,
    suggestionsShown,
    load,
    show,
    typeCompany,
    chooseCompany,
    listReady,
    chooseRegion,
    choosePlace,
    next,
  }
}
