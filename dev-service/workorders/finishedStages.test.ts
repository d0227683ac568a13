// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixture, JOB, pair, type Fixture } from './fixture.ts'

// Documentation after the finish, as the history screen adds it to earlier implementations
// (with GET, as that screen sends it), beside the job under way for contrast.

let f: Fixture
// Each case writes to the database, so each gets its own seed; the helpers below read f when
// called and follow the replacement.
beforeEach(async () => {
  f = await fixture()
})
afterEach(() => f.close())

type Stage = { report: string; remark: string; is_skip: number }
/**
 * Indexed by progress, which counts from 1 here; slot 0 only fills the gap.
 */
const KEYS = ['', 'one', 'two', 'three', 'four'] as const

async function stage(index: number, progress: number): Promise<Stage | undefined> {
  const res = await f.get('getProjectDetail', f.zhang, { project_id: f.job(index).id })
  return (res.data as { implement: Record<string, Stage | undefined> }).implement[KEYS[progress]]
}
/**
 * A stage missing from the answer reads as an empty list, so callers can compare paths without
 * telling absent from empty.
 */
const files = (s: Stage | undefined) => (JSON.parse(s?.report ?? '[]') as { path: string }[]).map((e) => e.path)
const status = async (index: number) =>
  ((await f.get('getProjectDetail', f.zhang, { project_id: f.job(index).id })).data as { status: number }).status

const ADDED = { path: '/demo/engine-3.png', type: 1, remark: '返航后补拍' }
/**
 * The call sends a bare path but the detail answers with an absolute address, so what is read back
 * is compared with this form.
 */
const ADDED_PATH = 'http://localhost:80/demo/engine-3.png'
const document = (index: number, progress: number) =>
  f.get('updateOrderFile', f.zhang, { ...pair(f.job(index)), progress, report: JSON.stringify([ADDED]) })

describe('documenting a stage after the finish', () => {
  it.each([
    ['stage 1 of a finished job that has its files', JOB.done, 1],
    ['stage 2 of a finished job that has its files', JOB.done, 2],
    ['stage 4 of a finished job that has its files', JOB.done, 4],
    ['stage 3 of a finished job that is to be repaired', JOB.doneToRepair, 3],
    ['stage 2 of the first of several implementations', JOB.chainFirst, 2],
  ])('refuses %s and keeps its files as they were', async (_label, index, progress) => {
    const before = await stage(index, progress)
    // Without files to begin with, the unchanged stage below would prove nothing.
    expect(files(before).length).toBeGreaterThan(0)
    expect(await document(index, progress)).toMatchObject({ code: 1, msg: '该步骤已提交，无法修改' })
    expect(await stage(index, progress)).toEqual(before)
  })

  // JOB.chainFirst and JOB.doneToRepair also appear among the refusals above with other stages:
  // what counts is whether the stage has files, not the job alone.
  it.each([
    ['stage 1 a finished job never documented', JOB.doneOld, 1],
    ['stage 1 the first of several implementations lacks', JOB.chainFirst, 1],
    ['stage 4 a finished job skipped', JOB.doneToRepair, 4],
  ])('takes %s, once, and the job stays finished', async (_label, index, progress) => {
    expect(files(await stage(index, progress))).toEqual([])
    expect(await document(index, progress)).toMatchObject({ code: 0 })
    // The remark in ADDED belongs to the file entry, so the stage's own stays empty; for the
    // skipped stage 4, is_skip 0 shows that adding files lifts the skip.
    expect(await stage(index, progress)).toMatchObject({ remark: '', is_skip: 0 })
    expect(files(await stage(index, progress))).toEqual([ADDED_PATH])
    expect(await status(index)).toBe(3)
    // Now it has its files, which the finish is settled with.
    expect(await document(index, progress)).toMatchObject({ code: 1, msg: '该步骤已提交，无法修改' })
    // One path, not two: the refused second call appended nothing.
    expect(files(await stage(index, progress))).toEqual([ADDED_PATH])
  })

  it.each([
    ['a documented stage', JOB.ready, 2],
    ['a skipped stage', JOB.startedSkipped, 3],
    ['the en-route stage', JOB.startedOne, 1],
  ])('still adds files to %s of a job under way, again and again', async (_label, index, progress) => {
    const before = files(await stage(index, progress))
    expect(await document(index, progress)).toMatchObject({ code: 0 })
    expect(await document(index, progress)).toMatchObject({ code: 0 })
    // New entries go after the existing ones and duplicates are kept, so the same file sent twice
    // is listed twice.
    expect(files(await stage(index, progress))).toEqual([...before, ADDED_PATH, ADDED_PATH])
  })
})
