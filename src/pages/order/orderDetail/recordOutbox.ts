/**
 * A screen's record drawn over the steps still waiting on the device: each stage as it will be
 * once its step has gone, so the engineer can go on to the next; the marks of the waiting and
 * refused ones; and the record loaded again when a step has gone (or was given up), to show what
 * the service now holds. Comes with the outbox's code, after a start's first page (see
 * useProjectRecord): until then the record is drawn as the service gave it.
 */
import { computed, watch, type Ref } from 'vue'
import type { ProjectRecord } from '@/workorders'
import { localUrl, outboxSteps } from '@/offline/outbox'
import { stageMarks, stepsOf, withQueued } from '@/offline/steps'
import type { StageBlock } from './detailView'
import { markedBlocks } from './markedBlocks'

export interface FollowedScreen {
  /** The record as the service (or the device's copy of its answer) gave it; null before a load. */
  given: () => ProjectRecord | null
  /** Draws the given record again. */
  draw: (r: ProjectRecord) => void
  /** Loads the record again, the stages open on screen staying open. */
  reload: () => void
}

export function followOutbox(projectId: Readonly<Ref<string>>, screen: FollowedScreen) {
  const waiting = computed(() => stepsOf(outboxSteps.value, projectId.value))
  const marks = computed(() => stageMarks(outboxSteps.value, projectId.value))

  watch(waiting, (now, before) => {
    const given = screen.given()
    // Another project chosen (the history screen's tabs): its own load draws it.
    if (!given || String(given.id) !== projectId.value) return
    if (before.some((s) => !now.some((n) => n.id === s.id))) screen.reload()
    else screen.draw(given)
  })

  return {
    marks,
    /** The record with the project's waiting steps drawn over it. */
    over: (r: ProjectRecord) => withQueued(r, waiting.value, localUrl),
    /** The stage blocks with the marks of those steps. */
    mark: (blocks: StageBlock[]) => markedBlocks(blocks, marks.value),
  }
}

export type FollowedOutbox = ReturnType<typeof followOutbox>
