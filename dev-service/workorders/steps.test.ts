// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT } from '../../src/names.ts'
import { fixture, JOB, pair, type Fixture } from './fixture.ts'

/**
 * Sends steps of a job through the service's own endpoints and checks that a step id makes a
 * repeat harmless. The helpers below build the same request with or without an id, and the tests
 * then read the answer code and the stored rows, because a repeat answers success even when it
 * stores nothing. Each test gets its own fixture, so one step id can serve them all.
 */
let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
afterEach(() => f.close())

type Job = { id: number; order: number }
const STEP = 'k3v9-Qx_2b7m'

/** The stage's stored files, as the addresses the uploads answered. */
const entries = (job: Job, progress: number) =>
  (
    f.s.app.db
      .prepare('SELECT path FROM stage_entries WHERE project_id = ? AND progress = ? ORDER BY id')
      .pluck()
      .all(job.id, progress) as string[]
  ).map((path) => `http://localhost:80${path}`)
const status = (job: Job) => f.s.app.db.prepare('SELECT status FROM projects WHERE id = ?').pluck().get(job.id)
/**
 * Without an id the key is left out altogether, so the step simply runs, with no lookup and
 * nothing recorded.
 */
const withStep = (stepId?: string): Record<string, string> => (stepId === undefined ? {} : { step_id: stepId })

const document = (token: string, job: Job, files: string[], stepId?: string) =>
  f.post('updateOrderFile', token, {
    ...pair(job),
    progress: 2,
    report: JSON.stringify(files.map((path) => ({ path, type: 1, remark: '' }))),
    ...withStep(stepId),
  })
const skip = (job: Job, reason: string, stepId?: string) =>
  f.post('updateOrderFile', f.zhang, { ...pair(job), progress: 2, is_skip: 1, reason, ...withStep(stepId) })
const finish = (job: Job, stepId?: string) =>
  f.get('finishService', f.zhang, {
    ...pair(job),
    is_repair: 1,
    remark: '',
    latitude: '',
    longitude: '',
    report: JSON.stringify({ progress: 5, report: [{ path: '/demo/review-2.png', type: 1, remark: '' }], remark: '' }),
    ...withStep(stepId),
  })

describe('a step sent again with its step id', () => {
  it('stores the pictures once and answers success both times; without an id they are added again', async () => {
    const job = f.job(JOB.startedOne)
    const files = [await f.upload(f.zhang, 'image'), await f.upload(f.zhang, 'image')]
    expect(await document(f.zhang, job, files, STEP)).toMatchObject({ code: 0 })
    expect(await document(f.zhang, job, files, STEP)).toMatchObject({ code: 0 })
    expect(entries(job, 2)).toEqual(files)
    // Stage 2 gathers files over its submissions, so this send makes four rows of two files: 2 + 0
    // + 2.
    expect(await document(f.zhang, job, files)).toMatchObject({ code: 0 })
    expect(entries(job, 2)).toEqual([...files, ...files])
  })

  // The senders read `f` when called, not when this table is built, since `beforeEach` has not run
  // by then.
  it.each([
    ['a skip', (stepId?: string) => skip(f.job(JOB.startedOne), '船方不允许拍照', stepId), '该步骤已提交，无法跳过'],
    ['a finish', (stepId?: string) => finish(f.job(JOB.ready), stepId), undefined],
  ])('%s applied once is success again with its id, refused again without one', async (_name, send, refusal) => {
    expect(await send(STEP)).toMatchObject({ code: 0 })
    expect(await send(STEP)).toMatchObject({ code: 0 })
    const again = await send()
    expect(again.code).not.toBe(0)
    // The finish row gives no expected text, so for it the non-zero code is the whole check.
    if (refusal) expect(again.msg).toBe(refusal)
  })

  it('a refused step leaves its id unused, so the same step goes once it can', async () => {
    const job = f.job(JOB.startedOne)
    // The blank reason throws inside the transaction that would record the id, so neither the skip
    // nor the id is kept.
    expect(await skip(job, ' ', STEP)).toMatchObject({ code: 1, msg: '请输入跳过原因' })
    expect(await skip(job, '船方不允许拍照', STEP)).toMatchObject({ code: 0 })
    expect(await skip(job, '船方不允许拍照', STEP)).toMatchObject({ code: 0 })
    expect(status(job)).toBe(2)
  })

  it("another engineer's equal id is another step", async () => {
    const theirs = f.otherJob(0)
    // Set straight in the database, so that the other engineer's job can take a stage 2 upload.
    f.s.app.db.prepare('UPDATE projects SET status = 2 WHERE id = ?').run(theirs.id)
    f.s.app.db
      .prepare('UPDATE engineers SET status = ? WHERE id = (SELECT engineer_id FROM projects WHERE id = ?)')
      .run(ACCOUNT.approved, theirs.id)
    const mine = [await f.upload(f.zhang, 'image')]
    const their = [await f.upload(f.wang, 'image')]
    expect(await document(f.zhang, f.job(JOB.startedOne), mine, STEP)).toMatchObject({ code: 0 })
    expect(await document(f.wang, theirs, their, STEP)).toMatchObject({ code: 0 })
    // Applied steps are looked up by engineer and id together. Matched by id alone, the second
    // send would still answer 0 but store nothing, which this line would catch.
    expect(entries(theirs, 2)).toEqual(their)
  })

  it('refuses a step id that is not one', async () => {
    // The reason is a valid one, so the refusal comes from the space in the id.
    const res = await skip(f.job(JOB.startedOne), '理由', 'a b')
    expect(res).toMatchObject({ code: 400, msg: '参数错误: step_id' })
  })
})
