// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE } from '../../src/names.ts'
import { FACE_USE_MS } from '../accounts/face.ts'
import { BERTH, fixture, JOB, NOW, pair, type Fixture } from './fixture.ts'

/**
 * Rebuilt before each test, so the statuses a test changes, the clock it moves and the face images
 * it spends don't reach the next one. Callbacks must read `f` when they run: it is still unset
 * while vitest collects the tests.
 */
let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
afterEach(() => f.close())

/**
 * Only the list fields these tests compare; answers are cast to it, not checked against it.
 */
type Item = { id: number; status: number; title: string }
type Detail = {
  status: number
  btn: Record<string, number>
  history_order_ids: string
  implement: Record<string, unknown>
}
/**
 * Asks as `f.zhang`, so it works only for that engineer's own jobs: the detail of another's job
 * comes back without data to read a status from.
 */
const statusOf = async (j: { id: number }) =>
  ((await f.get('getProjectDetail', f.zhang, { project_id: j.id })).data as Detail).status

describe('the lists', () => {
  const ids = (res: { data: unknown }) => (res.data as Item[]).map((i) => i.id)

  it("keeps the demo engineer's jobs across every status, and only theirs", async () => {
    const all = (await f.get('getProjectList', f.zhang, { status: '0', service_process_id: '0', service_time: 0 }))
      .data as Item[]
    // A lower bound leaves room for more demo jobs, while the set below needs at least one job in
    // each of the five statuses.
    expect(all.length).toBeGreaterThanOrEqual(12)
    expect(new Set(all.map((i) => i.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    const others = (await f.get('getProjectList', f.wang, { status: '0' })).data as Item[]
    expect(others.map((i) => i.id).filter((id) => all.some((a) => a.id === id))).toEqual([])
  })

  // Each row pairs a query with the predicate that should give the same jobs. The expected ids
  // come from filtering the full list here, so the rows hold no fixed ids.
  it.each([
    [
      'the first load: 1,2',
      { status: '1,2', service_process_id: '0', service_time: 0 },
      (i: Item) => i.status === 1 || i.status === 2,
    ],
    ['an empty selection: everything', { status: '', service_process_id: '', service_time: 0 }, () => true],
    ['finished only', { status: '3' }, (i: Item) => i.status === 3],
    [
      'two service items',
      { status: '0', service_process_id: '2,4' },
      (i: Item) => i.title === '发电机组保养' || i.title === '液压舵机维护',
    ],
  ])('filters by %s', async (_label, query, keep) => {
    const all = (await f.get('getProjectList', f.zhang, { status: '0' })).data as Item[]
    const got = (await f.get('getProjectList', f.zhang, query)).data as Item[]
    // Without this, a filter that matched nothing on either side would pass as two equal empty
    // lists.
    expect(got.length).toBeGreaterThan(0)
    // `sort()` without a comparator orders numbers as text (10 before 9). That is harmless here
    // because both sides are sorted the same way and only membership matters.
    expect(got.map((i) => i.id).sort()).toEqual(
      all
        .filter(keep)
        .map((i) => i.id)
        .sort(),
    )
  })

  it("reads time ranges on the service's clock: a job that ended 45 days ago is in half a year, not in a month", async () => {
    const old = f.job(JOB.doneOld).id
    expect(ids(await f.get('getProjectList', f.zhang, { status: '0', service_time: 3 }))).not.toContain(old)
    expect(ids(await f.get('getProjectList', f.zhang, { status: '0', service_time: 5 }))).toContain(old)
    // Upcoming work is always recent.
    expect(ids(await f.get('getProjectList', f.zhang, { status: '0', service_time: 1 }))).toContain(
      f.job(JOB.waitingFaceFree).id,
    )
    // Moves the fixture's clock, not the system's: the job that ended 45 days before is now 445
    // days old and drops out of range 6 as well.
    f.now.value = NOW + 400 * 24 * 3600 * 1000
    expect(ids(await f.get('getProjectList', f.zhang, { status: '0', service_time: 6 }))).not.toContain(old)
  })

  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [4]],
    [2, [5]],
  ])("the receiving desk's view %i keeps statuses %j", async (view, statuses) => {
    const got = (await f.get('getReceivingProjectList', f.zhang, { status: view })).data as Item[]
    expect([...new Set(got.map((i) => i.status))].sort()).toEqual(statuses)
  })

  // Each value sits just outside what the list takes: a semicolon where the lists above use a
  // comma, a status beyond 1 to 5, a time range one past the 6 used above. Bad parameters answer
  // HTTP 400, whereas a business refusal is HTTP 200 with code 1.
  it.each([
    ['status', { status: '1;2' }],
    ['status', { status: '9' }],
    ['service_time', { service_time: 7 }],
    ['service_process_id', { service_process_id: '1 OR 1=1' }],
  ])('answers a malformed %s with 400 naming it', async (name, query) => {
    expect(await f.get('getProjectList', f.zhang, query)).toMatchObject({
      status: 400,
      code: 400,
      msg: `参数错误: ${name}`,
    })
  })

  it('needs a session', async () => {
    expect(await f.get('getProjectList', '')).toMatchObject({ code: CODE.sessionEnded })
  })
})

describe('ownership and the order id', () => {
  it.each([
    ['getProjectDetail', 'GET'],
    ['acceptOrderAppointment', 'GET'],
    ['refuseOrderAppointment', 'GET'],
    ['checkOrderMaterials', 'GET'],
    ['startImplement', 'POST'],
    ['updateOrderFile', 'POST'],
    ['finishService', 'GET'],
    ['orderParts', 'POST'],
  ])("%s refuses another engineer's project as a missing one", async (action, method) => {
    const theirs = f.otherJob(0)
    // One body serves all eight actions, so the answer expected is about the project and not about
    // an absent field.
    const body = { ...pair(theirs), remark: '服务时间', progress: 1, report: '[]', is_repair: 1 }
    const res = method === 'GET' ? await f.get(action, f.zhang, body) : await f.post(action, f.zhang, body)
    expect(res).toMatchObject({ status: 200, code: 1, msg: '订单不存在' })
    // An id that doesn't exist must give the same code and message as another engineer's project,
    // so the answer doesn't reveal which projects exist.
    expect(await f.get('getProjectDetail', f.zhang, { project_id: 99999 })).toMatchObject({
      code: 1,
      msg: '订单不存在',
    })
  })

  it("refuses an order id that is not the project's, and changes nothing", async () => {
    // This job needs no face check and is open to accept, and the order id belongs to another job
    // of the same engineer, so the mismatch is the only ground for refusal.
    const job = f.job(JOB.assignedFaceFree)
    const res = await f.get('acceptOrderAppointment', f.zhang, {
      order_id: f.job(JOB.waiting).order,
      project_id: job.id,
    })
    expect(res).toMatchObject({ code: 1, msg: '订单信息不一致，请刷新后重试' })
    expect(await statusOf(job)).toBe(4)
  })

  it("keeps the history chain to the engineer's own earlier implementations, oldest first", async () => {
    const current = (await f.get('getProjectDetail', f.zhang, { project_id: f.job(JOB.chainCurrent).id }))
      .data as Detail
    expect(current.history_order_ids).toBe(
      `${f.job(JOB.chainFirst).id},${f.job(JOB.chainSecond).id},${f.job(JOB.chainThird).id}`,
    )
    expect(
      ((await f.get('getProjectDetail', f.zhang, { project_id: f.job(JOB.waiting).id })).data as Detail)
        .history_order_ids,
    ).toBe('')
  })
})

// The statuses as these tests move them: 4 waits for the engineer's answer, accepting leads to 1,
// refusing to 5, and a start takes 1 to 2.
describe('accepting and refusing', () => {
  it('accepts with a face image the face check handed to the engineer: 4 → 1, and the flags follow', async () => {
    const job = f.job(JOB.assigned)
    const image = await f.face(f.zhang)
    expect(await f.get('acceptOrderAppointment', f.zhang, { ...pair(job), check_faceimg: image })).toMatchObject({
      code: 0,
      data: null,
    })
    const detail = (await f.get('getProjectDetail', f.zhang, { project_id: job.id })).data as Detail
    expect(detail.status).toBe(1)
    expect(detail.btn).toMatchObject({ btn_accept: 0, btn_refuse: 0, btn_start: 1 })
    // Accepting again is a call the status no longer fits.
    expect(await f.get('acceptOrderAppointment', f.zhang, { ...pair(job), check_faceimg: image })).toMatchObject({
      code: 1,
      msg: '订单待实施，无法接受预约',
    })
  })

  // The images are made by functions, not given as values, because the table is built before
  // `beforeEach` has set `f`. Each runs inside the test, against that test's own fixture.
  it.each([
    ['no face image', async () => '', '请先进行人脸识别认证'],
    ["another engineer's face image", async () => f.face(f.wang), '人脸识别已失效，请重新认证'],
    ['an upload that is no face image', async () => f.upload(f.zhang, 'image'), '人脸识别已失效，请重新认证'],
    [
      'a face image older than its time',
      async () => {
        const image = await f.face(f.zhang)
        // The image has to be taken first and the clock moved after it; one millisecond past the
        // limit is the smallest step that makes it too old.
        f.now.value += FACE_USE_MS + 1
        return image
      },
      '人脸识别已失效，请重新认证',
    ],
    [
      'a face image spent on another accept',
      async () => {
        const image = await f.face(f.zhang)
        // Asserting this accept shows the image was good, so the later refusal can only come from
        // its having been used.
        expect(
          (await f.get('acceptOrderAppointment', f.zhang, { ...pair(f.job(JOB.assignedOther)), check_faceimg: image }))
            .code,
        ).toBe(0)
        return image
      },
      '人脸识别已失效，请重新认证',
    ],
  ])('refuses an accept with %s', async (_label, image, msg) => {
    const job = f.job(JOB.assigned)
    expect(
      await f.get('acceptOrderAppointment', f.zhang, { ...pair(job), check_faceimg: await image() }),
    ).toMatchObject({ code: 1, msg })
    expect(await statusOf(job)).toBe(4)
  })

  it('accepts a job that needs no face check without an image', async () => {
    const job = f.job(JOB.assignedFaceFree)
    expect((await f.get('acceptOrderAppointment', f.zhang, pair(job))).code).toBe(0)
    expect(await statusOf(job)).toBe(1)
  })

  it('refuses with a reason: 4 → 5; an empty reason is refused', async () => {
    const job = f.job(JOB.assigned)
    // The refused attempt comes first on the same job: it must leave the status at 4, or the
    // proper refusal after it could not go through.
    expect(await f.get('refuseOrderAppointment', f.zhang, { ...pair(job), remark: '' })).toMatchObject({
      code: 1,
      msg: '请填写拒绝原因',
    })
    expect(
      (await f.get('refuseOrderAppointment', f.zhang, { ...pair(job), remark: '船期变更，无法按时到场' })).code,
    ).toBe(0)
    const detail = (await f.get('getProjectDetail', f.zhang, { project_id: job.id })).data as Detail
    expect(detail.status).toBe(5)
    // After a refusal exactly one button flag stays on; the test doesn't pin which.
    expect(Object.values(detail.btn).filter((v) => v === 1)).toHaveLength(1)
  })
})

describe('starting on site', () => {
  const start = (job: { id: number; order: number }, extra: Record<string, string | number>) =>
    f.post('startImplement', f.zhang, { ...pair(job), ...extra })
  // Longitude stays the berth's, so the distance is latitude alone, at roughly 111 km a degree.
  // The two points fall on either side of the 2 km limit.
  const near = { latitude: BERTH.latitude + 0.01, longitude: BERTH.longitude } // about 1.1 km north
  const far = { latitude: BERTH.latitude + 0.03, longitude: BERTH.longitude } // about 3.3 km north

  it('starts near the berth with a face image: 1 → 2', async () => {
    const job = f.job(JOB.waiting)
    expect(await start(job, { ...near, check_faceimg: await f.face(f.zhang) })).toMatchObject({ code: 0 })
    const detail = (await f.get('getProjectDetail', f.zhang, { project_id: job.id })).data as Detail
    expect(detail.status).toBe(2)
    expect(detail.btn).toMatchObject({ btn_start: 0, btn_finish: 1 })
  })

  // A missing or half position counts as too far, not as a malformed request, so the engineer can
  // still confirm and go on.
  it.each([
    ['farther than 2 km', far],
    ['without a position', { latitude: '', longitude: '' }],
    ['with half a position', { latitude: BERTH.latitude, longitude: '' }],
  ])('answers %s with code 1005, and the confirmed retry with the same face image starts', async (_label, position) => {
    const job = f.job(JOB.waiting)
    const image = await f.face(f.zhang)
    const refused = await start(job, { ...position, check_faceimg: image })
    expect(refused.code).toBe(CODE.tooFar)
    expect(await statusOf(job)).toBe(1)
    // The same image goes in again: a refusal for distance must not spend it, or the confirmed
    // retry would need a new face check.
    expect(await start(job, { ...position, check_faceimg: image, ignore_distance: 1 })).toMatchObject({ code: 0 })
    expect(await statusOf(job)).toBe(2)
  })

  it('follows the distance setting', async () => {
    await f.close()
    f = await fixture()
    // Set once the fixture is running, so the service must read it at the start call. At 500 m the
    // `near` point, 1.1 km away, is refused although it passes by default.
    f.s.app.settings.startRadiusMetres = 500
    const res = await start(f.job(JOB.waiting), { ...near, check_faceimg: await f.face(f.zhang) })
    expect(res.code).toBe(CODE.tooFar)
  })

  it('still needs the face image on the retry: ignore_distance skips only the distance', async () => {
    const res = await start(f.job(JOB.waiting), { ...far, ignore_distance: 1 })
    expect(res).toMatchObject({ code: 1, msg: '请先进行人脸识别认证' })
  })

  it('stops a start while parts wait for their receipt, before any face or distance', async () => {
    const job = f.job(JOB.waitingParts)
    expect(await f.get('checkOrderMaterials', f.zhang, pair(job))).toMatchObject({ code: 1, msg: '请先确认领料' })
    // Position and image are both good, so only the unreceived parts can refuse. `partsState`
    // gives `allConfirmed` false here, as parts with a quantity above 0 still have
    // `receive_status` 0.
    expect(await start(job, { ...near, check_faceimg: await f.face(f.zhang) })).toMatchObject({
      code: 1,
      msg: '请先确认领料',
    })
    expect((await f.get('checkOrderMaterials', f.zhang, pair(f.job(JOB.waiting)))).code).toBe(0)
  })

  it('starts a job that needs no face check without an image, and refuses a second start', async () => {
    const job = f.job(JOB.waitingFaceFree)
    // No position is sent, so `ignore_distance` is needed to get past the distance check; the
    // second call then fails on the status, now 2.
    expect((await start(job, { ignore_distance: 1 })).code).toBe(0)
    expect(await start(job, { ignore_distance: 1 })).toMatchObject({ code: 1, msg: '订单实施中，无法开始实施' })
  })

  it('answers a GET start with 405: the app posts it', async () => {
    expect(await f.get('startImplement', f.zhang, pair(f.job(JOB.waiting)))).toMatchObject({ status: 405 })
  })
})
