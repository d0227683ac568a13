/**
 * Drafts of the stage files in hand: written while there is something unsubmitted, removed once
 * it is gone, and offered back when the screen opens again (the phone may have ended the app
 * while its camera was open).
 */
import { watch, type Ref } from 'vue'
import { $confirm } from '@/common/script/dialogs'
import { ORDER, type Progress, type ProjectRecord } from '@/workorders'
import { readDrafts, removeDrafts, saveDraft, type Draft } from './drafts'
import { doneTile, failedTile, type Tile } from './useUploads'

export const DRAFT_BACK = '有未提交的图文内容，是否继续编辑？'

export interface StageDraftState {
  /** Whether this screen keeps drafts at all. */
  on: boolean
  project: () => ProjectRecord | null
  stage: Ref<Progress>
  listStage: Ref<Progress>
  uploadList: Ref<Tile[]>
  reportList: Ref<Tile[]>
  finishRemark: Ref<string>
  repaired: Ref<0 | 1>
  describeOpen: Ref<boolean>
  finishOpen: Ref<boolean>
}

export function useStageDrafts(o: StageDraftState) {
  const { project, stage, listStage, uploadList, reportList, finishRemark, repaired, describeOpen, finishOpen } = o
  const drafts = o.on
  // Drafts: written while there is something unsubmitted, removed once it is gone.
  const tilesOf = (list: Tile[]) =>
    list.map((t) => ({
      path: t.entry.path,
      type: t.entry.type,
      remark: t.entry.remark,
      ...(t.failed || t.kept
        ? { failed: true as const, local: t.source?.kind === 'image' ? t.source.file.path : '' }
        : {}),
    }))
  watch(
    uploadList,
    (list) => {
      const r = project()
      if (r && drafts) saveDraft(r.id, { stage: listStage.value, tiles: tilesOf(list) })
    },
    { deep: true },
  )
  watch(
    [reportList, finishRemark, repaired],
    () => {
      const r = project()
      if (r && drafts)
        saveDraft(r.id, {
          stage: 5,
          tiles: tilesOf(reportList.value),
          remark: finishRemark.value,
          repaired: repaired.value,
        })
    },
    { deep: true },
  )

  const tilesFrom = (d: Draft) =>
    d.tiles.map((t) =>
      t.failed
        ? failedTile(t.type, t.local ? { kind: 'image', file: { path: t.local, size: 0 } } : undefined, t.remark)
        : doneTile({ path: t.path, type: t.type, remark: t.remark }),
    )

  /** Offers back what an earlier screen left unsubmitted; declined drafts are removed. */
  function offerDrafts(): void {
    const r = project()
    if (!r || !drafts) return
    const [draft] = readDrafts(r.id)
    if (!draft) return
    if (r.status !== ORDER.inProgress) return removeDrafts(r.id)
    $confirm(
      DRAFT_BACK,
      () => {
        stage.value = draft.stage
        if (draft.stage === 5) {
          reportList.value = tilesFrom(draft)
          finishRemark.value = draft.remark ?? ''
          repaired.value = draft.repaired ?? 1
          finishOpen.value = true
        } else {
          listStage.value = draft.stage
          uploadList.value = tilesFrom(draft)
          describeOpen.value = true
        }
      },
      () => removeDrafts(r.id),
    )
  }

  return { offerDrafts }
}
