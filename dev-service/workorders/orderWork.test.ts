// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RELAYS } from './privacy.ts'
import { fixture, JOB, pair, type Fixture } from './fixture.ts'

/**
 * Built anew for each test, since nearly all of them change stages, parts, bindings or the status
 * of the same few jobs.
 */
let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
afterEach(() => f.close())

/**
 * `report` is JSON text and not a list, which is why `entries` has to parse it.
 */
type Stage = { progress: number; report: string; remark: string; is_skip: number }
/**
 * `implement` is keyed by the stage's word ('one' to 'four'), and a stage neither documented nor
 * skipped is simply absent.
 */
type Detail = {
  status: number
  implement: Record<string, Stage | undefined>
  check_review_key: string
  btn: Record<string, number>
}
/**
 * Reads the job back through the service's own call, so the tests judge what the app would be told
 * and not the rows behind it.
 */
const detail = async (j: { id: number }) =>
  (await f.get('getProjectDetail', f.zhang, { project_id: j.id })).data as Detail
/**
 * An absent stage reads as an empty list.
 */
const entries = (stage: Stage | undefined) =>
  JSON.parse(stage?.report ?? '[]') as { path: string; type: number; remark: string }[]
const report = (list: unknown[]) => JSON.stringify(list)

describe('documenting stages', () => {
  const document = (job: { id: number; order: number }, progress: number, list: unknown[]) =>
    f.post('updateOrderFile', f.zhang, { ...pair(job), progress, report: report(list) })
  // A skip sends a reason and no report; the same call with a report and no is_skip documents the
  // stage.
  const skip = (job: { id: number; order: number }, progress: number, reason: string) =>
    f.post('updateOrderFile', f.zhang, { ...pair(job), progress, is_skip: 1, reason })

  it("takes the engineer's own uploads, adds them to the stage and answers them as absolute addresses", async () => {
    const job = f.job(JOB.startedOne)
    const picture = await f.upload(f.zhang, 'image')
    const video = await f.upload(f.zhang, 'video')
    expect(
      await document(job, 2, [
        { path: picture, type: 1, remark: '拆检前' },
        { path: video, type: 2, remark: '' },
      ]),
    ).toMatchObject({ code: 0 })
    // The second call for the same stage adds to it and does not replace its files. It also sends
    // the type as the text '1' and a bare path, the looser forms that entryType and ownPath
    // accept.
    expect(await document(job, 2, [{ path: '/demo/gauge-1.png', type: '1', remark: '补拍压力表' }])).toMatchObject({
      code: 0,
    })
    const two = (await detail(job)).implement.two
    // Entries come back in the order they were sent, across both calls, with the type as a number.
    // The bare demo path is answered as an absolute address, while the uploads come back under the
    // very address the app sent.
    expect(entries(two)).toEqual([
      { path: picture, type: 1, remark: '拆检前' },
      { path: video, type: 2, remark: '' },
      { path: 'http://localhost:80/demo/gauge-1.png', type: 1, remark: '补拍压力表' },
    ])
    // The remarks belong to the entries; the stage's own remark stays empty unless the stage is
    // skipped.
    expect(two).toMatchObject({ progress: 2, remark: '', is_skip: 0 })
  })

  // The lists are built by functions because the table is evaluated while the tests are being
  // collected, before beforeEach has set `f`; an upload made right in the table would fail. Ten
  // files are one over the limit of nine per call, and a demo name must exist as well as have the
  // right form.
  it.each([
    [
      "another engineer's upload",
      async () => [{ path: await f.upload(f.wang, 'image'), type: 1, remark: '' }],
      '文件地址无效，请重新上传',
    ],
    [
      'a picture sent as a video',
      async () => [{ path: await f.upload(f.zhang, 'image'), type: 2, remark: '' }],
      '文件地址无效，请重新上传',
    ],
    ['a face image', async () => [{ path: await f.face(f.zhang), type: 1, remark: '' }], '文件地址无效，请重新上传'],
    [
      'an address elsewhere',
      async () => [{ path: 'https://evil.example/x.png', type: 1, remark: '' }],
      '文件地址无效，请重新上传',
    ],
    [
      'a demo name that does not exist',
      async () => [{ path: '/demo/nothing.png', type: 1, remark: '' }],
      '文件地址无效，请重新上传',
    ],
    ['no files', async () => [], '请先编辑进度内容'],
    [
      'ten files',
      async () => Array.from({ length: 10 }, () => ({ path: '/demo/berth-1.png', type: 1, remark: '' })),
      '每次最多提交9个文件',
    ],
    ['an unknown type', async () => [{ path: '/demo/berth-1.png', type: 3, remark: '' }], '文件列表格式错误'],
  ])('refuses %s and stores nothing', async (_label, list, msg) => {
    const job = f.job(JOB.startedOne)
    expect(await document(job, 2, await list())).toMatchObject({ code: 1, msg })
    // The job starts without stage 2, so any trace of the refused call would show up here.
    expect((await detail(job)).implement.two).toBeUndefined()
  })

  it('refuses a report that is not JSON as unreadable', async () => {
    // The text breaks off inside an object, so parsing it fails; the answer is the same message
    // readEntries gives for anything that is not a list.
    const res = await f.post('updateOrderFile', f.zhang, {
      ...pair(f.job(JOB.startedOne)),
      progress: 1,
      report: '[{"path":',
    })
    expect(res).toMatchObject({ code: 1, msg: '文件列表格式错误' })
  })

  it('keeps the stage order: 3 needs 2, 4 needs 3, documented or skipped', async () => {
    const job = f.job(JOB.startedOne)
    const one = [{ path: '/demo/berth-2.png', type: 1, remark: '' }]
    // Only stage 1 is present at this point, so stage 3 is refused for want of 2, and the skip of
    // 4 below for want of 3. A skip does not get around the order.
    expect(await document(job, 3, one)).toMatchObject({ code: 1, msg: '请先上传实施前状态' })
    expect(await skip(job, 4, '无')).toMatchObject({ code: 1, msg: '请先上传实施后状态' })
    // Skipping counts as having the stage: with 2 skipped, 3 is open to files, and 3 in turn opens
    // 4.
    expect((await skip(job, 2, '船方不允许拆检前拍照')).code).toBe(0)
    expect((await document(job, 3, one)).code).toBe(0)
    expect((await document(job, 4, one)).code).toBe(0)
    const stages = (await detail(job)).implement
    // A skipped stage keeps the reason as its remark and an empty list as its report, which is how
    // it differs from a documented one.
    expect(stages.two).toMatchObject({ report: '[]', remark: '船方不允许拆检前拍照', is_skip: 1 })
    // Object.keys gives these names in insertion order, so this also holds the service to
    // answering the stages in sequence and not in the order of their storage.
    expect(Object.keys(stages)).toEqual(['one', 'two', 'three', 'four'])
  })

  // A reason of spaces counts as none. Stage 1 comes with a proper reason, so only the rule that
  // it cannot be skipped is left to refuse it.
  it.each([
    ['without a reason', 2, '   ', '请输入跳过原因'],
    ['of stage 1', 1, '路上堵车', '在途中步骤不可跳过'],
  ])('refuses a skip %s', async (_label, progress, reason, msg) => {
    expect(await skip(f.job(JOB.startedOne), progress, reason)).toMatchObject({ code: 1, msg })
  })

  it('turns a skipped stage into a documented one when files come later, but never skips a documented one', async () => {
    const job = f.job(JOB.startedSkipped)
    // Stage 2 of this job is already present, and stageRefusal turns down a skip of any present
    // stage, so files once sent cannot be hidden behind a reason.
    expect(await skip(job, 2, '补跳')).toMatchObject({ code: 1, msg: '该步骤已提交，无法跳过' })
    expect((await document(job, 3, [{ path: '/demo/engine-3.png', type: 1, remark: '返航后补拍' }])).code).toBe(0)
    // Files take the skip back completely: the mark is cleared and the stage's remark is empty,
    // with the new words standing on the entry.
    expect((await detail(job)).implement.three).toMatchObject({ remark: '', is_skip: 0 })
  })

  // The messages are put together by decide from the status label and the verb of the call, so a
  // change to either wording shows here. The %i in the title prints the index of the fixture's
  // job, not its status.
  it.each([
    [JOB.waiting, '订单待实施，无法上传实施进度'],
    [JOB.assigned, '订单待接单，无法上传实施进度'],
    [JOB.refused, '订单已拒绝，无法上传实施进度'],
  ])('refuses documentation of a job in the wrong status (%i)', async (index, msg) => {
    // The entry itself is valid, which leaves the status as the only ground for refusal.
    expect(await document(f.job(index), 1, [{ path: '/demo/berth-1.png', type: 1, remark: '' }])).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('takes documentation of a stage a finished job lacks (earlier implementations) but no skip', async () => {
    const job = f.job(JOB.doneOld)
    // Sent as a GET, unlike the helpers above: the call takes its fields from the query as well.
    // settledRefusal lets it pass because this finished job has no files for stage 1.
    expect(
      (
        await f.get('updateOrderFile', f.zhang, {
          ...pair(job),
          progress: 1,
          report: report([{ path: '/demo/berth-3.png', type: 1, remark: '' }]),
        })
      ).code,
    ).toBe(0)
    // This job is refused by the stage order and not by its status, since it lacks stage 2.
    expect(await skip(f.job(JOB.chainCurrent), 3, 'x')).toMatchObject({ code: 1, msg: '请先上传实施前状态' })
    // Stage 1 can never be skipped, yet the message speaks of the finished job: the status is
    // judged before the stage rules.
    expect(await skip(job, 1, 'x')).toMatchObject({ code: 1, msg: '订单已完成，无法跳过步骤' })
  })
})

describe('finishing', () => {
  // The report travels as JSON text of an object, with the file list nested inside it. `extra` is
  // spread last so that a case can override any field, even the whole report.
  const finish = (job: { id: number; order: number }, files: unknown[], extra: Record<string, string | number> = {}) =>
    f.get('finishService', f.zhang, {
      ...pair(job),
      is_repair: 1,
      remark: '',
      latitude: '',
      longitude: '',
      report: JSON.stringify({ progress: 5, report: files, remark: '' }),
      ...extra,
    })
  const files = [{ path: '/demo/review-2.png', type: 1, remark: '签字报告' }]

  it('finishes a documented job with a report: 2 → 3', async () => {
    // This job has everything a finish needs, so each refusal below can break one thing and leave
    // the rest valid.
    const job = f.job(JOB.ready)
    expect(await finish(job, files)).toMatchObject({ code: 0 })
    const d = await detail(job)
    expect(d.status).toBe(3)
    // The button's flag comes from the same decide that judges the call, so it goes out together
    // with the refusal that follows.
    expect(d.btn.btn_finish).toBe(0)
    expect(await finish(job, files)).toMatchObject({ code: 1, msg: '订单已完成，无法完成服务' })
  })

  // The first case uses a job with a stage missing; the others keep the complete one and spoil a
  // single field. The case without files leaves is_repair at 1, as finishRefusal asks for advice
  // before it looks at the files. A remark of 101 characters is one over the limit, and '[]' is
  // valid JSON but a list where an object is expected.
  it.each([
    ['stages 2–4 are not all there', JOB.startedSkipped, files, {}, '请先把实施进度上传完整'],
    ['the report has no file', JOB.ready, [], {}, '请上传服务报告'],
    ['not repaired comes without advice', JOB.ready, files, { is_repair: 0 }, '请输入修复建议'],
    [
      "a report file is not the engineer's",
      JOB.ready,
      [{ path: 'http://localhost/uploads/00000000-0000-0000-0000-000000000000.png', type: 1, remark: '' }],
      {},
      '文件地址无效，请重新上传',
    ],
    ['the remark is over 100 characters', JOB.ready, files, { remark: '长'.repeat(101) }, '备注最多100字'],
    ['the report is no object', JOB.ready, files, { report: '[]' }, '服务报告格式错误'],
  ])('refuses a finish when %s, and the job stays under way', async (_label, index, list, extra, msg) => {
    const job = f.job(index)
    expect(await finish(job, list, extra)).toMatchObject({ code: 1, msg })
    // The refusal must come before the status is written, so the job still reads as under way.
    expect((await detail(job)).status).toBe(2)
  })

  it('finishes a job not repaired, with advice', async () => {
    // The same job and is_repair value as in the refused case above; the remark alone makes the
    // difference.
    expect(await finish(f.job(JOB.ready), files, { is_repair: 0, remark: '待备件到港续修' })).toMatchObject({ code: 0 })
  })
})

describe('calling through a relay', () => {
  // Without a type the field is left out entirely and not sent empty, because its absence is a
  // case of its own: it reaches customer service.
  const bind = (job: { order: number }, type: number | undefined, mobile = '13800000001', token = f.zhang) =>
    f.post('bind_privacy', token, { order_id: job.order, mobile, ...(type === undefined ? {} : { type }) })
  const phone = (res: { data: unknown }) => (res.data as { phone: string }).phone

  it.each([1, 2, 3, 4, undefined])('answers a relay for call type %s, never the number it reaches', async (type) => {
    const job = f.job(JOB.ready)
    const res = await bind(job, type)
    expect(res.code).toBe(0)
    expect(RELAYS).toContain(phone(res))
    // The newest row is the binding just made. The number really reached is looked up in the
    // database because the answer must not carry it.
    const row = f.s.app.db
      .prepare('SELECT callee, caller, contact_type FROM privacy_bindings ORDER BY id DESC LIMIT 1')
      .get() as Record<string, unknown>
    // A call without a type is stored with null, so the column tells it apart from the four
    // contact types.
    expect(row).toMatchObject({ caller: '13800000001', contact_type: type ?? null })
    expect(phone(res)).not.toBe(row.callee)
    // The callee has to be one of the numbers the fixture knows; which type leads to which number
    // is not fixed by this test.
    expect(['13912345678', '13787654321', '13698765432', '13600001111', '400-820-0001']).toContain(row.callee)
  })

  it('reuses an open binding, ends it on unbind, then binds afresh', async () => {
    const job = f.job(JOB.ready)
    const first = phone(await bind(job, 1))
    // The same engineer, order and contact get the open binding back, so repeated taps do not use
    // up relays.
    expect(phone(await bind(job, 1))).toBe(first)
    // Another contact at the same time needs another relay: one relay connects one pair.
    expect(phone(await bind(job, 2))).not.toBe(first)
    // The unbind names no contact and ends every open binding of the order, both the one for type
    // 1 and the one for type 2.
    expect(await f.post('unbind_privacy', f.zhang, { order_id: job.order })).toMatchObject({ code: 0 })
    const open = f.s.app.db.prepare('SELECT COUNT(*) FROM privacy_bindings WHERE ended_at IS NULL').pluck().get()
    expect(open).toBe(0)
    // With nothing open, the first relay is free again and is handed out once more, this time
    // under a new binding.
    expect(phone(await bind(job, 1))).toBe(first)
  })

  // Each row fails for one reason: the contact, the status of the job, or the engineer's own
  // number, where a missing number and a malformed one get different messages.
  it.each([
    ['a contact without a number', JOB.waitingParts, 2, '13800000001', '该联系人暂无电话'],
    ['a contact of a refused job', JOB.refused, 1, '13800000001', '订单已拒绝，无法联系客户'],
    ['a mistyped own number', JOB.ready, 1, '1380000', '请输入正确的手机号码'],
    ['no own number', JOB.ready, 1, '', '请输入手机号码'],
  ])('refuses %s', async (_label, index, type, mobile, msg) => {
    expect(await bind(f.job(index), type, mobile)).toMatchObject({ code: 1, msg })
  })

  it("lets a refused job reach customer service, and nobody reach another engineer's order", async () => {
    // The refused job that could not be called with type 1 in the table above goes through here,
    // as no type is sent.
    expect((await bind(f.job(JOB.refused), undefined)).code).toBe(0)
    // Another engineer's order is answered as one that does not exist, so the reply does not
    // reveal that the id is in use. The unbind below says the same.
    expect(await bind(f.otherJob(0), 1)).toMatchObject({ code: 1, msg: '订单不存在' })
    expect(await f.post('unbind_privacy', f.zhang, { order_id: f.otherJob(0).order })).toMatchObject({
      code: 1,
      msg: '订单不存在',
    })
  })

  it("never sends a contact's number in the record", async () => {
    // Searches the whole record as text, so a number would be found in whichever field it turned
    // up.
    const raw = JSON.stringify(await detail(f.job(JOB.ready)))
    for (const n of ['13912345678', '13787654321', '13698765432', '13600001111', '13511112222'])
      expect(raw).not.toContain(n)
    // The masked form, with the first three and last four digits, shows that the contact is in the
    // record; without this check an empty record would pass too.
    expect(raw).toContain('139****5678')
  })
})

describe('the review form', () => {
  it("serves the PDF by the record's key, without a session, and 404 for any other key", async () => {
    const key = (await detail(f.job(JOB.done))).check_review_key
    expect(key.length).toBeGreaterThanOrEqual(43)
    // No token is sent: the key in the address is the only credential. It is encoded so that any
    // special characters arrive unchanged.
    const got = await f.s.app.inject({
      method: 'GET',
      url: `/api/EngineerOrder/checkReviewDownload?key=${encodeURIComponent(key)}`,
    })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('application/pdf')
    // Keeps browsers and proxies from storing a document that was fetched by a secret key.
    expect(got.headers['cache-control']).toBe('no-store')
    expect(got.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. Tj
    // is the PDF operator that shows a string, and it can be found only while the page content is
    // written uncompressed.
    expect(got.rawPayload.toString('latin1')).toMatch(/\(SO\d+\) Tj/)
    // Near misses in both directions, an empty key, a quote that would break out of SQL text, and
    // an overlong key must all get the same 404, so the match has to be exact.
    for (const other of [key.slice(0, -1), `${key}x`, '', "' OR 1=1 --", 'a'.repeat(200)]) {
      const res = await f.s.app.inject({
        method: 'GET',
        url: `/api/EngineerOrder/checkReviewDownload?key=${encodeURIComponent(other)}`,
      })
      // The second argument names the key that was tried, as a failure inside the loop would not
      // tell which one it was.
      expect(res.statusCode, other).toBe(404)
      expect(res.json()).toMatchObject({ code: 404 })
    }
    expect((await detail(f.job(JOB.waitingParts))).check_review_key).toBe('')
  })
})

describe('parts', () => {
  // `service_project_id` is a number for a part of the service item and '' for the others;
  // `refound_info` stays null until a return is registered.
  type Parts = {
    order_parts: {
      id: number
      quantity: number
      revice_quantity: number
      receive_status: number
      refound_quantity: number
      refound_status: number
      service_project_id: number | ''
    }[]
    refound_info: { remark: string; files: string } | null
  }
  const parts = async (j: { id: number; order: number }) => (await f.post('orderParts', f.zhang, pair(j))).data as Parts

  it('confirms a receipt, which lets the start through', async () => {
    const job = f.job(JOB.waitingParts)
    // The job has issued parts and not all are confirmed, which is what materialsRefusal stops;
    // the same condition lights btn_materials below.
    expect(await f.get('checkOrderMaterials', f.zhang, pair(job))).toMatchObject({ code: 1, msg: '请先确认领料' })
    expect((await detail(job)).btn.btn_materials).toBe(1)
    const before = await parts(job)
    expect(before.refound_info).toBeNull()
    const [a, b, c] = before.order_parts
    // The third part belongs to the service item. The later tests rely on this, since such parts
    // follow other rules for repeated receipts and returns.
    expect(c.service_project_id).not.toBe('')
    // Ids and counts may be numbers or their text form; the third part covers the text.
    const sent = [
      { id: a.id, quantity: 6 },
      { id: b.id, quantity: 1 },
      { id: String(c.id), quantity: '1' },
    ]
    expect(
      await f.post('confirmReceiveMaterial', f.zhang, { ...pair(job), parts: JSON.stringify(sent) }),
    ).toMatchObject({ code: 0 })
    expect((await parts(job)).order_parts.map((p) => [p.revice_quantity, p.receive_status])).toEqual([
      [6, 1],
      [1, 1],
      [1, 1],
    ])
    expect((await f.get('checkOrderMaterials', f.zhang, pair(job))).code).toBe(0)
    expect((await detail(job)).btn.btn_materials).toBe(0)
  })

  // The first part was issued six times, so 7 is one too many. The empty text and the lists matter
  // because Number('') is 0 and Number([1]) is 1: a plain conversion would let them through as
  // counts.
  it.each([
    ['more than issued', (ids: number[]) => [{ id: ids[0], quantity: 7 }], '领取数量不能超过配件数量'],
    ['a part of another job', (_ids: number[], foreign: number) => [{ id: foreign, quantity: 1 }], '配件不存在'],
    [
      'a part twice',
      (ids: number[]) => [
        { id: ids[0], quantity: 1 },
        { id: ids[0], quantity: 1 },
      ],
      '配件重复提交',
    ],
    ['a negative count', (ids: number[]) => [{ id: ids[0], quantity: -1 }], '配件数据格式错误'],
    ['a fraction', (ids: number[]) => [{ id: ids[0], quantity: 1.5 }], '配件数据格式错误'],
    ['a fraction as text', (ids: number[]) => [{ id: ids[0], quantity: '1.5' }], '配件数据格式错误'],
    ['an empty count', (ids: number[]) => [{ id: ids[0], quantity: '' }], '配件数据格式错误'],
    ['a count in a list', (ids: number[]) => [{ id: ids[0], quantity: [1] }], '配件数据格式错误'],
    ['an id in a list', (ids: number[]) => [{ id: [ids[0]], quantity: 1 }], '配件数据格式错误'],
    ['no part at all', () => [], '没有可提交的配件'],
  ])('refuses a receipt of %s and changes nothing', async (_label, make, msg) => {
    const job = f.job(JOB.waitingParts)
    const ids = (await parts(job)).order_parts.map((p) => p.id)
    // The foreign part belongs to another job of the same engineer, so it is refused for the job
    // it is on and not for who is asking.
    const foreign = (await parts(f.job(JOB.ready))).order_parts[0].id
    expect(
      await f.post('confirmReceiveMaterial', f.zhang, { ...pair(job), parts: JSON.stringify(make(ids, foreign)) }),
    ).toMatchObject({ code: 1, msg })
    // A list is taken as a whole or not at all: in the case of a part sent twice, the first, valid
    // entry must not be stored either.
    expect((await parts(job)).order_parts.every((p) => p.receive_status === 0)).toBe(true)
  })

  it('a confirmed part takes no more; a part of the service item takes only what is still to receive', async () => {
    const job = f.job(JOB.waitingParts)
    const [a, b, c] = (await parts(job)).order_parts
    const receive = (list: { id: number; quantity: number }[]) =>
      f.post('confirmReceiveMaterial', f.zhang, { ...pair(job), parts: JSON.stringify(list) })
    // Taking 4 of the 6 issued still confirms the first part, while a count of 0 leaves the third
    // one open.
    expect(
      await receive([
        { id: a.id, quantity: 4 },
        { id: b.id, quantity: 1 },
        { id: c.id, quantity: 0 },
      ]),
    ).toMatchObject({ code: 0 })
    // Two of the six were never taken, but the receipt is final after one confirmation.
    expect(await receive([{ id: a.id, quantity: 1 }])).toMatchObject({ code: 1, msg: '配件已确认领取' })
    expect(await receive([{ id: c.id, quantity: 2 }])).toMatchObject({ code: 1, msg: '领取数量不能超过配件数量' })
    // A count of 0 for the confirmed part is passed over and not refused, so the app can send its
    // full list along with the one part that changes.
    expect(
      await receive([
        { id: a.id, quantity: 0 },
        { id: c.id, quantity: 1 },
      ]),
    ).toMatchObject({ code: 0 })
    // The part of the service item is measured by what is left, now 1 - 1 = 0, and so gets the
    // message about the count, not the one about an earlier confirmation.
    expect(await receive([{ id: c.id, quantity: 1 }])).toMatchObject({ code: 1, msg: '领取数量不能超过配件数量' })
    expect((await parts(job)).order_parts.map((p) => [p.revice_quantity, p.receive_status])).toEqual([
      [4, 1],
      [1, 1],
      [1, 1],
    ])
  })

  it('a return takes whole counts up to what was received and not yet returned, and the flags follow', async () => {
    const job = f.job(JOB.waitingParts)
    const [a, b, c] = (await parts(job)).order_parts
    const all = [
      { id: a.id, quantity: 6 },
      { id: b.id, quantity: 1 },
      { id: c.id, quantity: 1 },
    ]
    await f.post('confirmReceiveMaterial', f.zhang, { ...pair(job), parts: JSON.stringify(all) })
    // Stands for the start, which the tests of the start hold.
    f.s.app.db.prepare('UPDATE projects SET status = 2 WHERE id = ?').run(job.id)
    // Received parts can go back and none has yet, so the return is offered and its record is not.
    expect((await detail(job)).btn).toMatchObject({ btn_refund_parts: 1, btn_refund_parts_record: 0 })
    const send = (list: { id: number; quantity: number | string }[]) =>
      f.post('refoundMaterial', f.zhang, { ...pair(job), parts: JSON.stringify(list), remark: '多领未用' })

    expect(await send([{ id: b.id, quantity: '0.5' }])).toMatchObject({ code: 1, msg: '配件数据格式错误' })
    // The 0 for the second part registers nothing, as its [0, 0] below shows, and it can still be
    // returned later.
    expect(
      await send([
        { id: a.id, quantity: 2 },
        { id: b.id, quantity: 0 },
        { id: c.id, quantity: 1 },
      ]),
    ).toMatchObject({ code: 0 })
    const after = await parts(job)
    expect(after.order_parts.map((p) => [p.refound_quantity, p.refound_status])).toEqual([
      [2, 1],
      [0, 0],
      [1, 1],
    ])
    expect(after.refound_info).toEqual({ remark: '多领未用', files: '' })
    // Four of the six are still with the engineer, but an ordinary part takes a single return. The
    // third part is again judged by the count left, 1 - 1 = 0.
    expect(await send([{ id: a.id, quantity: 1 }])).toMatchObject({ code: 1, msg: '配件已登记退回' })
    expect(await send([{ id: c.id, quantity: 1 }])).toMatchObject({ code: 1, msg: '退回数量不能超过已领数量' })
    // Both buttons show at once: a return is on record, and the second part can still go back.
    expect((await detail(job)).btn).toMatchObject({ btn_refund_parts: 1, btn_refund_parts_record: 1 })
    expect(await send([{ id: b.id, quantity: 1 }])).toMatchObject({ code: 0 })
    // Now nothing is returnable: the first two parts have had their one return and the third has
    // none left.
    expect((await detail(job)).btn).toMatchObject({ btn_refund_parts: 0, btn_refund_parts_record: 1 })
  })

  it("registers a return with reason and the engineer's pictures, kept beside the earlier ones", async () => {
    const job = f.job(JOB.ready)
    const [a] = (await parts(job)).order_parts
    const picture = await f.upload(f.zhang, 'image')
    const send = (body: Record<string, string>) => f.post('refoundMaterial', f.zhang, { ...pair(job), ...body })
    expect(await send({ parts: JSON.stringify([{ id: a.id, quantity: 2 }]), remark: '' })).toMatchObject({
      code: 1,
      msg: '请输入退回原因',
    })
    expect(await send({ parts: JSON.stringify([{ id: a.id, quantity: 7 }]), remark: '多领' })).toMatchObject({
      code: 1,
      msg: '退回数量不能超过已领数量',
    })
    // A list in which every count is 0 is refused as nothing chosen, though a 0 beside other
    // counts is accepted.
    expect(await send({ parts: JSON.stringify([{ id: a.id, quantity: 0 }]), remark: '多领' })).toMatchObject({
      code: 1,
      msg: '请选择退回数量',
    })
    // The pictures must be the engineer's own here too, with a message that differs from the one
    // for stage files.
    expect(
      await send({
        parts: JSON.stringify([{ id: a.id, quantity: 2 }]),
        remark: '多领',
        files: await f.upload(f.wang, 'image'),
      }),
    ).toMatchObject({ code: 1, msg: '附件地址无效，请重新上传' })
    // The files of a return are one text joined with @@, not JSON like the stage reports, and are
    // answered in the same form with absolute addresses.
    expect(
      await send({
        parts: JSON.stringify([{ id: a.id, quantity: 2 }]),
        remark: '多领2个未使用',
        files: `${picture}@@/demo/parts-2.png`,
      }),
    ).toMatchObject({ code: 0 })
    const after = await parts(job)
    // Exactly 2: the earlier refusal over the picture, which carried the same count, must have
    // left nothing behind.
    expect(after.order_parts[0].refound_quantity).toBe(2)
    expect(after.refound_info).toEqual({
      remark: '多领2个未使用',
      files: `${picture}@@http://localhost:80/demo/parts-2.png`,
    })
    expect((await detail(job)).btn.btn_refund_parts_record).toBe(1)
  })
})

describe('the demo media', () => {
  // The first bytes tell the real format, whatever the content type claims: the PNG signature, and
  // for MP4 the big-endian size of the first box, 0x20 or 32 bytes.
  it.each([
    ['/demo/berth-1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/demo/tug-at-berth.mp4', 'video/mp4', [0, 0, 0, 0x20]],
  ])('serves %s', async (url, type, head) => {
    const got = await f.s.app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect([...got.rawPayload.subarray(0, 4)]).toEqual(head)
  })

  it('serves byte ranges of the video, as players ask', async () => {
    const whole = (await f.s.app.inject({ method: 'GET', url: '/demo/tug-at-berth.mp4' })).rawPayload
    const part = await f.s.app.inject({
      method: 'GET',
      url: '/demo/tug-at-berth.mp4',
      headers: { range: 'bytes=100-199' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`)
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, while subarray leaves out
    // its end and needs 200.
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true)
    // A range without a start asks for the last bytes, here the final ten, and not for the bytes
    // from 0 to 10.
    const tail = await f.s.app.inject({ method: 'GET', url: '/demo/tug-at-berth.mp4', headers: { range: 'bytes=-10' } })
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 10))).toBe(true)
    // The last valid offset is length - 1, so a range that starts at the length has nothing to
    // deliver and must answer 416, not an empty 206.
    expect(
      (
        await f.s.app.inject({
          method: 'GET',
          url: '/demo/tug-at-berth.mp4',
          headers: { range: `bytes=${whole.length}-` },
        })
      ).statusCode,
    ).toBe(416)
  })
})
