/**
 * The project record a screen shows, loaded by its id. The latest load wins: an answer to a
 * load that a later one has replaced, or that `forget` has given up, is dropped, so the screen
 * never shows (or acts on) a record other than the one it last asked for.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { getProjectDetail, settle, type ProjectRecord } from '@/workorders'

export function useProjectRecord(projectId: Readonly<Ref<string>>, loaded: (record: ProjectRecord) => void) {
  const record = shallowRef<ProjectRecord | null>(null)
  /** The latest load ended without a record (refused, or no answer). */
  const failed = ref(false)
  let seq = 0

  /** Loads the project; true when this load's record is now on screen. */
  async function reload(): Promise<boolean> {
    const id = projectId.value
    if (id === '') return false
    const mine = ++seq
    failed.value = false
    const got = await settle<ProjectRecord>((h) => getProjectDetail({ project_id: id }, h))
    if (mine !== seq) return false
    if (got.kind === 'failed') $toast(got.failure.msg)
    if (got.kind !== 'ok') {
      failed.value = true
      return false
    }
    record.value = got.data
    loaded(got.data)
    return true
  }

  /** Takes the record off screen and drops every answer still on its way. */
  function forget(): void {
    seq++
    record.value = null
    failed.value = false
  }

  return { record, failed, reload, forget }
}
