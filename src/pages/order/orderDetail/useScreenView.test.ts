import { describe, it, expect, vi } from 'vitest'
import { ref } from 'vue'

vi.mock('@/runtime', async (real) => ({
  ...(await real<typeof import('@/runtime')>()),
  onFirstPageDrawn: (fn: () => void) => fn(),
}))

import { prepareProject, type ProjectRecord } from '@/workorders'
import { detailView, stageBlocks } from './detailView'
import { projectAnswer } from './fixtures'
import { useScreenView } from './useScreenView'

describe('the view a screen draws', () => {
  it('once the comparison has come, a reload keeps what stayed the same and renews what changed', async () => {
    const record = ref<ProjectRecord | null>(prepareProject(projectAnswer()))
    const view = useScreenView(record, (b) => b, ref(0), detailView, stageBlocks)
    let before = view.value
    await vi.waitFor(() => {
      before = view.value
      record.value = prepareProject(projectAnswer())
      expect(view.value).toBe(before)
    })
    record.value = prepareProject(projectAnswer({ private_mobile_two: '139****0009' }))
    const after = view.value!
    expect([after === before, after.contacts === before!.contacts]).toEqual([false, false])
    expect([after.times === before!.times, after.bar === before!.bar, after.blocks === before!.blocks]).toEqual([
      true,
      true,
      true,
    ])
  })
})
