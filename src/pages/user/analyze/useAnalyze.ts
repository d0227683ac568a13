import { ref } from 'vue'
import { serviceProjects } from '@/centre/calls'
import { showOrderStatistics } from '@/workorders/calls'
import { ALL, projectOptions, tickProject, type ProjectOption, type Statistics } from './statistics'

export type Drop = 'none' | 'time' | 'projects'

export function useAnalyze() {
  const time = ref(0)
  const projects = ref<ProjectOption[]>([{ ...ALL }])
  // 0 until the first tick in the project drop-down, then the joined ids (empty for "全部").
  const projectIds = ref<0 | string>(0)
  const open = ref<Drop>('none')
  const activeTab = ref(0)
  const stats = ref<Statistics | undefined>()
  // Only the newest request's answer is shown: an earlier one arriving late would show
  // counts for a filter that is no longer chosen.
  let asked = 0

  function loadProjects() {
    serviceProjects({}, { ok: (data) => (projects.value = projectOptions(data)) })
  }

  function loadStats() {
    const ticket = ++asked
    showOrderStatistics(
      { statistics_time_code: time.value, service_project_ids: projectIds.value },
      {
        ok: (data) => {
          if (ticket !== asked) return
          stats.value = data
          open.value = 'none'
        },
      },
    )
  }

  function tapTab(tab: 0 | 1) {
    activeTab.value = tab
    open.value = tab === 0 ? 'time' : 'projects'
  }

  function closeDrops() {
    open.value = 'none'
  }

  function pickTime(index: number) {
    time.value = index
    loadStats()
  }

  function pickProject(index: number) {
    const next = tickProject(projects.value, index)
    projects.value = next.options
    projectIds.value = next.ids
    loadStats()
  }

  return {
    time,
    projects,
    projectIds,
    open,
    activeTab,
    stats,
    loadProjects,
    loadStats,
    tapTab,
    closeDrops,
    pickTime,
    pickProject,
  }
}
