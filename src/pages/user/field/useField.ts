import { computed, ref } from 'vue'
import { serviceProjects } from '@/centre/calls'
import { BasicList, getBasicCertificateList } from '@/account/engineer'
import { $nv } from '@/common/script/nav'
import { keepFieldChoice, storedFieldChoice, storeFieldChoice, type FieldKind } from '@/onboarding/wizardRecord'
import { allTicked, listEntries, shownEntries, splitIds, tickAll, ticked, tickedIds, toggle, withTicks } from './ticks'
import type { FieldEntry } from './ticks'

export const MODES = {
  fields: { title: '擅长领域', heading: '请选择擅长领域' },
  projects: { title: '服务项目', heading: '请选择可服务项目' },
} as const

export function useField() {
  const kind = ref<FieldKind>('fields')
  /** Wizard mode writes the choice into the wizard record too; profile mode (`from`) only to the store. */
  const wizard = ref(true)
  const entries = ref<FieldEntry[]>([])
  const loaded = ref(false)
  const search = ref('')
  const applied = ref('')
  let latest = 0

  const mode = computed(() => MODES[kind.value])
  const shown = computed(() => shownEntries(entries.value, applied.value))
  const all = computed(() => allTicked(entries.value))

  function open(query: Record<string, string>): void {
    kind.value = query.type === 'xm' ? 'projects' : 'fields'
    wizard.value = !query.from
  }

  /**
   * The list, with the ticks of the store on the first load and the page's own after that. Only
   * the answer to the newest load is taken.
   */
  function load(): void {
    const ticket = ++latest
    const take = (data: unknown) => {
      if (ticket !== latest) return
      const choice = storedFieldChoice()
      const ticks = loaded.value
        ? tickedIds(entries.value)
        : splitIds(kind.value === 'fields' ? choice.zonesIds : choice.projectIds)
      entries.value = withTicks(listEntries(data), ticks)
      loaded.value = true
    }
    // Asked of the service at each load, not kept on the device.
    if (kind.value === 'fields') getBasicCertificateList({ type: BasicList.fieldsOfExpertise }, { ok: take }, false)
    else {
      const zones = storedFieldChoice().zonesIds
      // Projects belong to fields: with none chosen there is nothing to offer (asked without
      // fields, the service lists every item, as the order list wants).
      if (!zones) take([])
      else serviceProjects({ zones }, { ok: take })
    }
  }

  function refresh(): void {
    load()
  }

  function confirmSearch(): void {
    applied.value = search.value
    load()
  }

  const tap = (id: number | string) => (entries.value = toggle(entries.value, id))
  const tapAll = () => (entries.value = tickAll(entries.value, !all.value))

  /** Nothing is written before the list is there: an empty choice would wipe the stored one. */
  function confirm(): void {
    if (!loaded.value) return
    const { ids, titles } = ticked(entries.value)
    storeFieldChoice(kind.value, ids, titles)
    if (wizard.value) keepFieldChoice(kind.value, ids, titles)
    $nv(-1)
  }

  return { kind, mode, entries, shown, loaded, search, all, open, load, refresh, confirmSearch, tap, tapAll, confirm }
}
