/*
 * Runs useProjectRecord against a scripted service and a hand-set list of outbox steps, to show
 * when waiting steps alter the record and when their going loads it again. The first `reload` of a
 * test waits for both the service's answer and the outbox's code. Later changes to the steps act
 * through a watcher, so promises are flushed before the results are read.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref } from 'vue'

vi.mock('@/common/script/dialogs', () => ({ $toast: () => {} }))
// A screen opened once the start's first page is on screen: the outbox's code comes at once.
vi.mock('@/runtime', () => ({ onFirstPageDrawn: (fn: () => void) => fn() }))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))

import { memoryStore } from '@/common/script/testing'
import { ok, scriptedService, type Sent } from '@/workorders/testKit'
import { outboxSteps } from '@/offline/outbox'
import type { Step } from '@/offline/steps'
import { projectAnswer } from './fixtures'
import { useProjectRecord } from './useProjectRecord'

/**
 * Progress 2 is the stage the record holds as `implement.two`, so the reason given here is what
 * that stage's remark shows while the step waits.
 */
const skip = (project: number, id = 's1'): Step => ({
  id,
  engineer: '7',
  order_id: 900,
  project_id: project,
  seq: 1,
  at: 1,
  call: { kind: 'skip', progress: 2, reason: '排队中的理由' },
})

let log: Sent[]
beforeEach(async () => {
  await memoryStore({ Authorization: 't' })
  outboxSteps.value = []
  log = scriptedService({
    'EngineerOrder/getProjectDetail': (req) =>
      ok(projectAnswer({ id: Number(new URL(req.url, 'http://x/').searchParams.get('project_id')) })),
  })
})

const loads = () => log.filter((s) => s.path === 'EngineerOrder/getProjectDetail').map((s) => s.params.project_id)

function open(id: string) {
  const projectId = ref(id)
  // The loader takes the scope current at its creation to own the outbox's watcher, hence the
  // effect scope around it.
  const loader = effectScope().run(() => useProjectRecord(projectId, () => {}))!
  return { projectId, ...loader }
}

describe('a job with steps waiting on the device', () => {
  it('shows them over the record, and loads it again once one has gone', async () => {
    outboxSteps.value = [skip(11)]
    const p = open('11')
    await p.reload()
    expect([p.record.value?.implement.two?.remark, p.marks.value]).toEqual(['排队中的理由', { 2: { kind: 'waiting' } }])
    outboxSteps.value = []
    await flushPromises()
    expect(loads()).toEqual(['11', '11'])
    expect(p.record.value?.implement.two?.remark).not.toBe('排队中的理由')
  })

  it("another project's steps change nothing, nor does a switch before the other project is loaded", async () => {
    const p = open('11')
    await p.reload()
    outboxSteps.value = [skip(12)]
    await flushPromises()
    // Only the id changes: without a `reload` the record on screen is still 11, so removing a step
    // of 12 must load nothing.
    p.projectId.value = '12'
    await flushPromises()
    outboxSteps.value = []
    await flushPromises()
    expect([loads(), p.record.value?.id]).toEqual([['11'], 11])
    expect(p.record.value?.implement.two?.remark).not.toBe('排队中的理由')
  })
})
