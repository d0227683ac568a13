/**
 * The project record a screen shows, loaded by its id. The latest load wins: an answer to a
 * load that a later one has replaced, or that `forget` has given up, is dropped, so the screen
 * never shows (or acts on) a record other than the one it last asked for.
 *
 * Stage documentation still waiting in the outbox is drawn over the record, so the engineer
 * sees the stages as they will be and can go on to the next; when a step has gone (or was
 * given up) the record is loaded again to show what the service now holds. The outbox's code
 * is not part of a start's first page (a start reads its steps from the device only after that
 * page anyway): until it has come, the record is drawn as the service gave it.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { getProjectDetail, settle, STAGE_KEYS, type ProjectRecord, type StageKey } from '@/workorders'
import { onFirstPageDrawn } from '@/runtime'
import type { Step } from '@/offline/steps'
import { afterFirstPage, laterCode } from './afterFirstPage'

const outbox = afterFirstPage(() => laterCode().then((l) => l.outboxCode()))
let pageDrawn = false
onFirstPageDrawn(() => (pageDrawn = true))

/** The outbox's code: waited for once the first page is on screen, never before it. */
async function outboxCode() {
  if (outbox.ready.value || !pageDrawn) return outbox.ready.value
  return outbox.get().catch(() => undefined)
}

const NONE: readonly Step[] = []

function keepSlide(r: ProjectRecord, key: StageKey): void {
  const stage = r.implement[key]
  if (stage) stage.slide = true
}

export function useProjectRecord(projectId: Readonly<Ref<string>>, loaded: (record: ProjectRecord) => void) {
  const record = shallowRef<ProjectRecord | null>(null)
  /** The record as the service (or the device's copy of its answer) gave it. */
  let given: ProjectRecord | null = null
  /** The latest load ended without a record (refused, or no answer). */
  const failed = ref(false)
  let seq = 0

  const steps = computed(() => outbox.ready.value?.box.outboxSteps.value ?? NONE)
  const waiting = computed(() => outbox.ready.value?.steps.stepsOf(steps.value, projectId.value) ?? [])
  const marks = computed(() => outbox.ready.value?.steps.stageMarks(steps.value, projectId.value) ?? {})

  function draw(r: ProjectRecord): void {
    const code = outbox.ready.value
    record.value = code ? code.steps.withQueued(r, waiting.value, code.box.localUrl) : r
    loaded(record.value)
  }

  /**
   * Loads the project; true when this load's record is now on screen. With `keepOpen` the
   * stages open on screen stay open (a step that went in the background changes nothing the
   * engineer was looking at); any other load shows them closed.
   */
  async function reload(keepOpen = false): Promise<boolean> {
    const id = projectId.value
    if (id === '') return false
    const mine = ++seq
    failed.value = false
    const [got] = await Promise.all([
      settle<ProjectRecord>((h) => getProjectDetail({ project_id: id }, h)),
      outboxCode(),
    ])
    if (mine !== seq) return false
    if (got.kind === 'failed') $toast(got.failure.msg)
    if (got.kind !== 'ok') {
      failed.value = true
      return false
    }
    given = got.data
    if (keepOpen) for (const key of STAGE_KEYS) if (record.value?.implement[key]?.slide) keepSlide(got.data, key)
    draw(got.data)
    return true
  }

  watch(waiting, (now, before) => {
    // Another project chosen (the history screen's tabs): its own load draws it.
    if (!given || String(given.id) !== projectId.value) return
    if (before.some((s) => !now.some((n) => n.id === s.id))) void reload(true)
    else draw(given)
  })

  /** Takes the record off screen and drops every answer still on its way. */
  function forget(): void {
    seq++
    record.value = null
    given = null
    failed.value = false
  }

  return { record, marks, failed, reload, forget }
}
