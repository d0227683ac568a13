/**
 * The project record a screen shows, loaded by its id. The latest load wins: an answer to a
 * load that a later one has replaced, or that `forget` has given up, is dropped, so the screen
 * never shows (or acts on) a record other than the one it last asked for.
 *
 * Stage documentation still waiting in the outbox is drawn over the record (recordOutbox). The
 * outbox's code is not part of a start's first page (a start reads its steps from the device
 * only after that page anyway): until it has come, the record is drawn as the service gave it.
 */
import { computed, getCurrentScope, ref, shallowRef, type Ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { getProjectDetail, settle, STAGE_KEYS, type ProjectRecord, type StageKey } from '@/workorders'
import { onFirstPageDrawn } from '@/runtime'
import { laterPart } from './afterFirstPage'
import type { StageBlock } from './detailView'
import type { followOutbox, FollowedOutbox } from './recordOutbox'

const outbox = laterPart('recordOutbox')
let pageDrawn = false
onFirstPageDrawn(() => (pageDrawn = true))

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
  // The outbox followed once its code is here, with the screen's scope (its watcher goes with it).
  const scope = getCurrentScope()
  const followed = shallowRef<FollowedOutbox>()

  function follow(code: { followOutbox: typeof followOutbox }): void {
    if (followed.value) return
    const make = () => code.followOutbox(projectId, { given: () => given, draw, reload: () => void reload(true) })
    followed.value = scope ? scope.run(make) : make()
    if (given) draw(given)
  }
  outbox.runLater(follow)

  /** The outbox's code: waited for once the first page is on screen, never before it. */
  async function outboxReady(): Promise<void> {
    if (!followed.value && pageDrawn) await outbox.get().then(follow, () => undefined)
  }

  const marks = computed(() => followed.value?.marks.value ?? {})
  /** The stage blocks with the marks of the steps waiting on the device; as they are before the outbox's code has come. */
  const markBlocks = (blocks: StageBlock[]) => followed.value?.mark(blocks) ?? blocks

  function draw(r: ProjectRecord): void {
    record.value = followed.value?.over(r) ?? r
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
      outboxReady(),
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

  /** Takes the record off screen and drops every answer still on its way. */
  function forget(): void {
    seq++
    record.value = null
    given = null
    failed.value = false
  }

  return { record, marks, markBlocks, failed, reload, forget }
}
