/*
 * Holds the profile page's state and actions. Each show loads titles, levels and the record in
 * turn and ends in take, which fills the editable rows from the first record only. The chosen
 * fields and projects live in storage instead of the form: take writes the record's choice there
 * once, showChoice reads the names for display, and submit reads the ids when it sends.
 */
import { computed, ref } from 'vue'
import { BasicList, fetchBasicList, fetchEngineerInfo, type BasicEntry, type EngineerRecord } from '@/account/engineer'
import { updateProfile } from '@/centre/calls'
import { $toast } from '@/common/script/dialogs'
import { $chooseLocation } from '@/common/script/media'
import { $nv } from '@/common/script/nav'
import { storedFieldChoice } from '@/onboarding/wizardRecord'
import { regionNames, regionText, type RegionStep } from '@/components/regionPath'
import { setStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import {
  avatarPageUrl,
  BAD_YEAR_MSG,
  formFromRecord,
  genderIndex,
  LEVEL_MISSING,
  PLACE_MISSING,
  profileParams,
  TITLE_MISSING,
  yearOk,
  type ProfileForm,
} from './profileForm'

export const NO_FIELDS_MSG = '请选择擅长领域'

export function useUserInfo() {
  const titles = ref<BasicEntry[]>([])
  const levels = ref<BasicEntry[]>([])
  const record = ref<EngineerRecord>()
  // Empty rows stand in until the first record arrives, so the computed texts can read region and
  // title at once.
  const form = ref<ProfileForm>({ workYear: '', company: '', region: { province: '', city: '', region: '' } })
  const gender = ref<0 | 1>(0)
  const zonesName = ref('')
  const projectNames = ref('')
  const pending = ref(false)
  const sending = ref(false)
  // Shared by all shows of one useUserInfo call; take clears it at the first record.
  let firstShow = true

  /** "确定" waits for the record and both lists: before them it would send half a profile. */
  const ready = computed(() => record.value !== undefined && titles.value.length > 0 && levels.value.length > 0)
  // The prompt also appears for a title id the list does not hold, although profileParams still
  // sends that id from the record.
  const titleText = computed(() => form.value.title?.title ?? TITLE_MISSING)
  const levelText = computed(() => form.value.level?.title ?? LEVEL_MISSING)
  const regionShown = computed(() => regionText(form.value.region))
  // Uses || so that a place with an empty address shows the prompt too.
  const placeText = computed(() => form.value.place?.address || PLACE_MISSING)

  function showChoice(): void {
    const choice = storedFieldChoice()
    zonesName.value = choice.zonesName
    projectNames.value = choice.projectNames
  }

  function take(data: EngineerRecord): void {
    // The record is replaced on each show even when the edits are kept, so rows without a picked
    // entry fall back to the newest record on submit.
    record.value = data
    gender.value = genderIndex(data)
    // The rows are filled from the record once; coming back from a chooser keeps the edits.
    if (!firstShow) return
    firstShow = false
    // Needs both lists filled, because entryOf looks the record's ids up in them; show fetches
    // them first for this reason.
    form.value = formFromRecord(data, titles.value, levels.value)
    // Absent values are stored as '' so that an earlier choice in storage is not sent with this
    // record. Later shows skip these writes, which would undo what was picked on the field page.
    setStorageSync(STORE.zonesIds, data.zones_ids ?? '')
    setStorageSync(STORE.serviceProjectIds, data.service_project_ids ?? '')
    setStorageSync(STORE.zonesName, data.zones_name ?? '')
    setStorageSync(STORE.serviceProjectName, data.service_project_name ?? '')
    showChoice()
  }

  /** Every show: the lists, then the record; a failure stops the chain and the page keeps what it had. */
  function show(): void {
    // Reads storage before the requests, so names picked on another page appear without waiting
    // for them.
    showChoice()
    fetchBasicList(BasicList.professionalTitles, (list3) => {
      titles.value = list3
      fetchBasicList(BasicList.levels, (list4) => {
        levels.value = list4
        fetchEngineerInfo(take)
      })
    })
  }

  // An index outside the list keeps the current entry.
  const pickTitle = (i: number) => (form.value.title = titles.value[i] ?? form.value.title)
  const pickLevel = (i: number) => (form.value.level = levels.value[i] ?? form.value.level)
  const chooseRegion = (path: RegionStep[]) => (form.value.region = regionNames(path))
  const choosePlace = () =>
    $chooseLocation((p) => (form.value.place = { address: p.address, longitude: p.longitude, latitude: p.latitude }))

  function openAvatar(): void {
    if (record.value) $nv(avatarPageUrl(record.value))
  }

  function openProjects(): void {
    if (!zonesName.value) {
      $toast(NO_FIELDS_MSG)
      return
    }
    $nv('/pages/user/field/field?type=xm&from=user')
  }

  function submit(): void {
    // sending drops a second tap while a request is open; the record test repeats part of ready to
    // narrow the type.
    if (!ready.value || sending.value || !record.value) return
    // Spaces around the number are accepted: ' 12 ' passes here and profileParams sends '12'.
    if (!yearOk(form.value.workYear)) {
      $toast(BAD_YEAR_MSG)
      return
    }
    sending.value = true
    updateProfile(profileParams(record.value, form.value, storedFieldChoice()), {
      ok: () => {
        pending.value = true
      },
      // Until this runs, the guard at the top of submit ignores further calls.
      ended: () => {
        sending.value = false
      },
    })
  }

  return {
    titles,
    levels,
    record,
    form,
    gender,
    zonesName,
    projectNames,
    pending,
    sending,
    ready,
    titleText,
    levelText,
    regionShown,
    placeText,
    show,
    pickTitle,
    pickLevel,
    chooseRegion,
    choosePlace,
    openAvatar,
    openProjects,
    submit,
  }
}
