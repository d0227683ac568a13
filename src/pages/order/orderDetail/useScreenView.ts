/**
 * The view a job's screen draws, rebuilt so that little is drawn again: opening a stage (a bump
 * of `version`) rebuilds only the stage blocks, and a reload keeps every list that stayed the
 * same, so the components showing the other sections (with their pictures) are not redrawn
 * (once the comparison's code has come; a build before it is drawn whole, as the first is).
 */
import { computed, type Ref } from 'vue'
import type { ProjectRecord } from '@/workorders'
import { laterPart } from './afterFirstPage'
import type { StageBlock } from './detailView'

// Only a later build has anything to keep of the one before: the comparison comes after the first page.
const same = laterPart('keepEqual')

/**
 * `mark` puts the marks of the steps waiting on the device on the blocks (see useProjectRecord);
 * the marks it reads are followed like the record.
 */
export function useScreenView<V extends { sections: { process: boolean }; blocks: StageBlock[] }>(
  record: Readonly<Ref<ProjectRecord | null>>,
  mark: (blocks: StageBlock[]) => StageBlock[],
  version: Readonly<Ref<number>>,
  build: (r: ProjectRecord) => V,
  blocksOf: (r: ProjectRecord) => StageBlock[],
) {
  let shown: V | null = null
  const sections = computed(() => (record.value ? build(record.value) : null))
  return computed(() => {
    void version.value
    const r = record.value
    const v = sections.value
    if (!r || !v) return (shown = null)
    const blocks = v.sections.process ? mark(blocksOf(r)) : []
    const next = { ...v, blocks }
    const keep = same.ready.value?.keepEqual
    return (shown = shown && keep ? keep(shown, next) : next)
  })
}
