/**
 * The view a job's screen draws, rebuilt so that little is drawn again: opening a stage (a bump
 * of `version`) rebuilds only the stage blocks, and a reload keeps every list that stayed the
 * same, so the components showing the other sections (with their pictures) are not redrawn.
 */
import { computed, type Ref } from 'vue'
import type { ProjectRecord } from '@/workorders'
import { keepEqual } from '@/utils/keepEqual'
import { markedBlocks, type StageBlock } from './detailView'

type Marks = Parameters<typeof markedBlocks>[1]

export function useScreenView<V extends { sections: { process: boolean }; blocks: StageBlock[] }>(
  record: Readonly<Ref<ProjectRecord | null>>,
  marks: Readonly<Ref<Marks>>,
  version: Readonly<Ref<number>>,
  build: (r: ProjectRecord, marks: Marks) => V,
  blocksOf: (r: ProjectRecord) => StageBlock[],
) {
  let shown: V | null = null
  const sections = computed(() => (record.value ? build(record.value, marks.value) : null))
  return computed(() => {
    void version.value
    const r = record.value
    const v = sections.value
    if (!r || !v) return (shown = null)
    const blocks = v.sections.process ? markedBlocks(blocksOf(r), marks.value) : []
    return (shown = keepEqual(shown, { ...v, blocks }))
  })
}
