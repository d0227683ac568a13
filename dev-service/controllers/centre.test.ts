// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, testServer, type TestServer } from '../testing.ts'

/**
 * One server and one database serve the whole file, so what a case changes is still there for the
 * cases after it. The ids and tokens belong to two seeded engineers, which lets a case check that
 * one does not see the data of the other.
 */
let s: TestServer
let zhang: number
let wang: number
const tokens: Record<string, string> = {}
const idOf = (mobile: string) =>
  s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number

// The engineers exist only after seed, and createSession needs their ids, so these steps cannot
// change places.
beforeAll(async () => {
  s = await testServer()
  seed(s.app.db, { demoPassword: 'pw' })
  zhang = idOf('13800000001')
  wang = idOf('13800000012')
  tokens.zhang = createSession(s.app.db, zhang).token
  tokens.wang = createSession(s.app.db, wang).token
})
afterAll(() => s.close())

describe('the commission: sums in fen, pages in a stable order', () => {
  // Writes an entry straight into the table. The amount is a whole number of fen, so 10 stands for
  // 0.10 yuan. The withdrawal time is filled for status 2 and empty for status 1, a pairing the
  // paging case checks in the answer.
  const add = (engineer: number, yuanFen: number, status: 1 | 2, finished: string, sn = '') =>
    s.app.db
      .prepare(
        `INSERT INTO engineer_commissions (engineer_id, order_sn, amount_fen, withdraw_status, finished_at, withdrawn_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(engineer, sn, yuanFen, status, finished, status === 2 ? '2024-07-01 10:00:00' : '')

  // The sums and page counts below are exact, so each case starts with an empty table, without
  // seeded entries or those of the case before.
  beforeEach(() => {
    s.app.db.prepare('DELETE FROM engineer_commissions').run()
  })

  const info = async (withdraw_status: string, token = tokens.zhang) =>
    (await call(s.app, 'GET', 'Engineer/withdrawInfo', { token, query: { withdraw_status } })).data

  it('sums 0.10 and 0.20 to "0.30" and keeps every fen of a large sum, per filter', async () => {
    add(zhang, 10, 1, '2024-06-01 10:00:00')
    add(zhang, 20, 1, '2024-06-02 10:00:00')
    add(zhang, 123456789, 2, '2024-06-03 10:00:00')
    add(zhang, 1, 2, '2024-06-04 10:00:00')
    add(wang, 99999, 1, '2024-06-04 10:00:00')
    // Filter 0 takes all four entries: 10 + 20 + 123456789 + 1 = 123456820 fen. Filter 1 gives 30
    // fen, where adding 0.1 and 0.2 as floating-point numbers would give 0.30000000000000004. The
    // 99999 fen of the other engineer must not appear in any of these three sums.
    expect(await info('0')).toEqual({ total_amount: '1234568.20', total_project: 4 })
    expect(await info('1')).toEqual({ total_amount: '0.30', total_project: 2 })
    expect(await info('2')).toEqual({ total_amount: '1234567.90', total_project: 2 })
    expect(await info('0', tokens.wang)).toEqual({ total_amount: '999.99', total_project: 1 })
  })

  it('answers "0.00" and 0 with no entries', async () => {
    expect(await info('2')).toEqual({ total_amount: '0.00', total_project: 0 })
  })

  it('pages ten at a time, newest first, with page and totalpage in the headers; equal times keep one order', async () => {
    // The day is i % 20, or 20 when that is 0, so entries 21, 22 and 23 fall on the days of 1, 2
    // and 3 and create equal times. Odd numbers get status 1 and even ones status 2.
    for (let i = 1; i <= 23; i++)
      add(zhang, i * 100, i % 2 ? 1 : 2, `2024-06-${String(i % 20 || 20).padStart(2, '0')} 10:00:00`, `SN${i}`)
    const seen: string[] = []
    // Page 4 lies past the end: it answers no rows, still echoes its own number and still reports
    // 3 pages in total.
    for (const page of ['1', '2', '3', '4']) {
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/Engineer/withdrawList',
        query: { withdraw_status: '0', page },
        headers: { authorization: tokens.zhang },
      })
      expect([res.headers.page, res.headers.totalpage]).toEqual([page, '3'])
      const rows = res.json().data as {
        order_sn: string
        createdate: string
        amount: string
        withdraw_status: number
        withdraw_time: string
      }[]
      expect(rows.length).toBe(page === '3' ? 3 : page === '4' ? 0 : 10)
      seen.push(...rows.map((r) => r.order_sn))
      // Comparing two booleans checks both directions: status 1 must have an empty withdrawal
      // time, and status 2 must have one filled in.
      for (const r of rows) expect(r.withdraw_time === '').toBe(r.withdraw_status === 1)
    }
    // The pages hold 10 + 10 + 3 rows, so 23 different order numbers mean that no entry was
    // repeated or lost between pages.
    expect(new Set(seen).size).toBe(23)
    // 20 and 40 share 20 June in the fixture; 1 and 21 share 1 June: the later id comes first.
    expect(seen.slice(0, 3)).toEqual(['SN20', 'SN19', 'SN18'])
    expect(seen.slice(-2)).toEqual(['SN21', 'SN1'])
  })

  it('an empty filter is one empty page', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/Engineer/withdrawList?withdraw_status=2&page=1',
      headers: { authorization: tokens.zhang },
    })
    expect([res.json().data, res.headers.page, res.headers.totalpage]).toEqual([[], '1', '1'])
  })

  it('answers amounts as text with two decimals', async () => {
    // An amount under ten fen shows whether the fraction is padded: 5 must become 0.05 and not
    // 0.5.
    add(zhang, 5, 1, '2024-06-01 10:00:00')
    const res = await call(s.app, 'GET', 'Engineer/withdrawList', { token: tokens.zhang, query: { page: '1' } })
    expect((res.data as { amount: string }[])[0].amount).toBe('0.05')
  })

  // Left unchecked, page 0 would give the list query an offset of -10 and page 1.5 an offset of 5,
  // so both are refused as parameters.
  it.each([
    ['withdrawInfo', { withdraw_status: '3' }, '参数错误: withdraw_status'],
    ['withdrawList', { page: '0' }, '参数错误: page'],
    ['withdrawList', { page: '1.5' }, '参数错误: page'],
  ])('%s refuses %j', async (route, query, msg) => {
    const res = await call(s.app, 'GET', `Engineer/${route}`, { token: tokens.zhang, query })
    expect([res.code, res.msg]).toEqual([400, msg])
  })
})

describe('EngineerOrder/getComment', () => {
  // Folds each evaluation into text such as 4.5@2024-06-01, so that orders can be compared as
  // plain lists. An order of 0 sorts by score and 1 by time; a sort of 0 is descending and 1
  // ascending.
  const list = async (order: string, sort: string) =>
    (
      (await call(s.app, 'GET', 'EngineerOrder/getComment', { token: tokens.zhang, query: { order, sort } })).data as {
        score: number
        createdate: string
        images: string
      }[]
    ).map((e) => `${e.score}@${e.createdate.slice(0, 10)}`)

  it('sorts by score and by time, both ways, ties by time', async () => {
    const byScoreDown = await list('0', '0')
    expect(byScoreDown.map((e) => Number(e.split('@')[0]))).toEqual([5, 4.8, 4.5, 4.5, 3.5])
    // Two evaluations share the score 4.5, so an exact reverse also requires the order by time
    // inside that tie to turn round.
    expect(await list('0', '1')).toEqual([...byScoreDown].reverse())
    const byTimeDown = await list('1', '0')
    // The spread sorts a copy, and the sort is stable, so entries of the same day keep the order
    // they were answered in and cannot fail the comparison.
    expect([...byTimeDown].sort((a, b) => b.split('@')[1].localeCompare(a.split('@')[1]))).toEqual(byTimeDown)
    expect(await list('1', '1')).toEqual([...byTimeDown].reverse())
  })

  it('answers pictures as full addresses, and none as empty text', async () => {
    const res = await call(s.app, 'GET', 'EngineerOrder/getComment', { token: tokens.zhang })
    const images = (res.data as { images: string }[]).map((e) => e.images)
    // One string holds all addresses, separated by commas, so it is split before matching.
    expect(images[0].split(',')).toEqual([
      expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo\/eval-engine\.svg$/),
      expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo\/eval-site\.svg$/),
    ])
    expect(images).toContain('')
  })

  it('shows an engineer only the own evaluations', async () => {
    expect((await call(s.app, 'GET', 'EngineerOrder/getComment', { token: tokens.wang })).data).toEqual([])
  })
})

describe('EngineerMessage/getMessage', () => {
  const unread = async () =>
    (
      (await call(s.app, 'GET', 'EngineerMessage/getUnReadMessage', { token: tokens.zhang })).data as {
        un_read_message: number
      }
    ).un_read_message

  it('lists the notices of every kind, marks them read, and the unread count falls to 0', async () => {
    // The count relies on the seeded notices being untouched: an earlier case that called
    // getMessage with this token would bring it to 0.
    expect(await unread()).toBe(3)
    const first = await call(s.app, 'GET', 'EngineerMessage/getMessage', { token: tokens.zhang })
    const notices = first.data as { relation_type: number; is_read: number }[]
    expect(new Set(notices.map((n) => n.relation_type))).toEqual(new Set([0, 2, 3, 4, 5, 6]))
    // The call that marks the notices still answers them as they were before, three of them
    // unread; the change shows from the next request on.
    expect(notices.filter((n) => n.is_read === 0).length).toBe(3)
    expect(await unread()).toBe(0)
    const again = (await call(s.app, 'GET', 'EngineerMessage/getMessage', { token: tokens.zhang })).data as {
      is_read: number
    }[]
    expect(again.every((n) => n.is_read === 1)).toBe(true)
    // Another engineer's notice stays unread.
    const zhao = idOf('13800000013')
    // The table is read directly, because asking through getMessage would itself mark the notice
    // as read.
    expect(
      s.app.db
        .prepare('SELECT COUNT(*) FROM engineer_messages WHERE engineer_id = ? AND is_read = 0')
        .pluck()
        .get(zhao),
    ).toBe(1)
  })

  it('needs a session', async () => {
    expect((await call(s.app, 'GET', 'EngineerMessage/getMessage')).code).toBe(21)
  })
})

describe('agreements', () => {
  it("lists the engineer app's agreements in order, or those of a tag", async () => {
    // No token is sent here, so the agreements must be answered without a session.
    const all = await call(s.app, 'POST', 'Agreement/agreementList', { body: { type: '2' } })
    expect(all.data).toEqual([
      { agreement_id: 3, title: '隐私政策' },
      { agreement_id: 4, title: '服务协议' },
      { agreement_id: 7, title: '提成结算说明' },
    ])
    const tagged = await call(s.app, 'POST', 'Agreement/agreementList', { body: { type: '2', tag: 'service' } })
    expect(tagged.data).toEqual([{ agreement_id: 4, title: '服务协议' }])
    expect((await call(s.app, 'POST', 'Agreement/agreementList', { body: { type: '2', tag: 'nope' } })).data).toEqual(
      [],
    )
  })

  it('answers one agreement with its rich text, and refuses one that does not exist', async () => {
    const res = await call(s.app, 'POST', 'Agreement/agreementDetail', { body: { agreement_id: '3' } })
    expect(res.data).toMatchObject({ agreement_id: 3, title: '隐私政策' })
    expect((res.data as { content: string }).content).toContain('<p>')
    // An unknown id is an error with code 1, unlike an unknown tag, which gives an empty list.
    expect(await call(s.app, 'POST', 'Agreement/agreementDetail', { body: { agreement_id: '99' } })).toMatchObject({
      code: 1,
      msg: '协议不存在',
    })
  })
})

describe('Engineer/cancelAccount', () => {
  // Counts the rows with status 1, the state a new request starts in, since the insert names only
  // the engineer.
  const requests = () =>
    s.app.db
      .prepare('SELECT COUNT(*) FROM account_cancellations WHERE engineer_id = ? AND status = 1')
      .pluck()
      .get(wang)

  it('records one request for review, answers success, and leaves the account and session as they are', async () => {
    expect(await call(s.app, 'POST', 'Engineer/cancelAccount', { token: tokens.wang })).toMatchObject({ code: 0 })
    // The second insert meets the open request and is ignored, so both calls succeed while the
    // count stays at 1.
    expect(await call(s.app, 'POST', 'Engineer/cancelAccount', { token: tokens.wang })).toMatchObject({ code: 0 })
    expect(requests()).toBe(1)
    const info = await call(s.app, 'GET', 'Engineer/engineerInfo', { token: tokens.wang })
    // The same token still works after the request, and the engineer's own status is still 1.
    expect([info.code, (info.data as { status: number }).status]).toEqual([0, 1])
  })

  it('takes POST only, and needs a session', async () => {
    // The wrong method shows in the HTTP status, the missing session in the envelope code.
    expect((await call(s.app, 'GET', 'Engineer/cancelAccount', { token: tokens.wang })).status).toBe(405)
    expect((await call(s.app, 'POST', 'Engineer/cancelAccount')).code).toBe(21)
  })
})
