/** Opening and closing the stage blocks of "实施进度"; every load collapses them all. */
import type { Implement } from '@/workorders'
import type { StageBlock } from './detailView'

/** Block "实施中" opens and closes its two stages together, following "实施前状态" when both are there. */
export function toggleMiddle(implement: Implement): void {
  const { two, three } = implement
  if (two && three) three.slide = !two.slide
  else if (three) three.slide = !three.slide
  if (two) two.slide = !two.slide
}

/** Flips the block's stages. */
export function toggleBlock(implement: Implement, block: StageBlock['id']): void {
  if (block === 'middle') return toggleMiddle(implement)
  const stage = implement[block]
  if (stage) stage.slide = !stage.slide
}

/** After a stage upload: block "实施中" stands open while "实施后状态" is still to do. */
export function openAfterUpload(implement: Implement): void {
  if (implement.two && !implement.three) implement.two.slide = true
}
