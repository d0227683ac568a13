/**
 * The steps waiting on the phone, every one of the engineer's, whatever job they belong to: a job
 * the back office took away has no detail page left to show its refused step, so here it can
 * be seen, sent again or given up.
 */
import { computed, ref } from 'vue'
import { loadOutbox, outboxSteps } from '@/offline/outbox'
import { filesOf, progressOf, type Step } from '@/offline/steps'
import { STAGES } from '@/workorders/stages'
import { abandonWaiting, retryWaiting } from '../orderDetail/outboxStep'

export const WAITING = '待上传'

export interface WaitingRow {
  id: string
  job: string
  what: string
  /** "待上传", or the service's words when it refused the step. */
  state: string
  refused: boolean
}

/** What a step does, in the stage's words: "实施前状态 · 跳过", "服务报告 · 3个文件". */
function describe(step: Step): string {
  const progress = progressOf(step.call)
  const stage = progress === 5 ? '服务报告' : (STAGES.find((s) => s.progress === progress)?.label ?? `第${progress}步`)
  const files = filesOf(step.call).length
  return step.call.kind === 'skip' ? `${stage} · 跳过` : `${stage} · ${files}个文件`
}

export function waitingRow(step: Step): WaitingRow {
  return {
    id: step.id,
    job: `项目 ${step.project_id}`,
    what: describe(step),
    state: step.refused ?? WAITING,
    refused: step.refused !== undefined,
  }
}

export function useWaiting() {
  const loaded = ref(false)
  const rows = computed(() => outboxSteps.value.map(waitingRow))

  async function load(): Promise<void> {
    await loadOutbox()
    loaded.value = true
  }

  return { loaded, rows, load, retry: retryWaiting, abandon: abandonWaiting }
}
