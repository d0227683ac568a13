// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readConfig } from '../config.ts'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, testServer, type TestServer } from '../testing.ts'

/**
 * One server and one database serve every test below, so rows a test inserts stay there for the
 * tests that run after it.
 */
let s: TestServer
const tokens: Record<string, string> = {}
/**
 * With pluck(), get() returns the bare id instead of a row object. An unseeded mobile would give
 * undefined, which the cast to number hides.
 */
const idOf = (mobile: string) =>
  s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number
/**
 * The title is looked up within its list type. The expectations below use 2 for zones, 3 for
 * professional titles and 4 for levels, so no generated id is written out by hand.
 */
const itemId = (type: number, title: string) =>
  s.app.db.prepare('SELECT id FROM basic_items WHERE type = ? AND title = ?').pluck().get(type, title) as number

// The order matters: idOf finds an engineer only once seed has filled the tables, and a session
// needs that id.
beforeAll(async () => {
  // This number differs from the default readConfig gives (400-820-0000), so the telephone test
  // can tell a configured value from the fallback.
  s = await testServer({ settings: { platformTel: '021-5000-1234' } })
  seed(s.app.db, { demoPassword: 'pw' })
  for (const [key, mobile] of Object.entries({
    zhang: '13800000001',
    zhao: '13800000013',
    sun: '13800000015',
    you: '13800000016',
  })) {
    // Sessions are created straight in the database, so these tests depend on neither the login
    // routes nor an SMS code.
    tokens[key] = createSession(s.app.db, idOf(mobile)).token
  }
})
afterAll(() => s.close())

describe('Engineer/engineerInfo', () => {
  it('answers the whole record, names resolved from the basic lists', async () => {
    const res = await call(s.app, 'GET', 'Engineer/engineerInfo', { token: tokens.zhang })
    expect(res.code).toBe(0)
    // toEqual compares the whole record, so a field added to the answer fails here until it is
    // listed too.
    expect(res.data).toEqual({
      id: idOf('13800000001'),
      avatar: '/demo/avatar-zhang.svg',
      realname: '张伟',
      nickname: '张工',
      mobile: '13800000001',
      is_mobile: 1,
      gender: 1,
      status: 1,
      work_status: 1,
      professional_title_id: itemId(3, '高级工程师'),
      professional_title_name: '高级工程师',
      level_id: itemId(4, '专家'),
      level_name: '专家',
      work_year: 12,
      company_name: '上海远港船舶技术服务有限公司',
      certificate_name: '船舶轮机证书,高压电工作业证',
      zones_ids: ['主机维修', '发电机组', '电气自动化'].map((t) => itemId(2, t)).join(','),
      zones_name: '主机维修,发电机组,电气自动化',
      service_project_ids: '1,2,5',
      service_project_name: '主机吊缸检修,发电机组保养,配电板检修',
      province: '上海市',
      city: '上海市',
      region: '浦东新区',
      permanent_location: '上海市浦东新区外高桥港区港建路',
      longitude: 121.5987,
      latitude: 31.3532,
      order_count: 18,
      praise_score: 4.5,
      service_type: 2,
    })
  })

  it.each([
    [
      'a new account, with what it lacks as empty text',
      'sun',
      {
        realname: '',
        avatar: '',
        professional_title_id: '',
        professional_title_name: '',
        work_year: '',
        longitude: '',
        zones_name: '',
        service_type: 1,
      },
    ],
    ['an account without a bound mobile', 'you', { is_mobile: 0, nickname: '', gender: 0 }],
    ['a rejected account', 'zhao', { status: 4, avatar: '', realname: '赵强' }],
  ])('answers %s', async (_label, who, expected) => {
    // The table holds keys rather than tokens because it.each reads it before beforeAll has run;
    // the token is looked up only here.
    const res = await call(s.app, 'GET', 'Engineer/engineerInfo', { token: tokens[who] })
    expect(res.data).toMatchObject(expected)
    // toMatchObject ignores the fields a case does not list, so this line checks that none of
    // those is null either.
    expect(Object.values(res.data as object)).not.toContain(null)
  })

  it('counts the centre figures from the rows the statistics and the evaluations answer', async () => {
    // Only data is returned and the code is not checked, so a refused call shows up as a failed
    // comparison further on.
    const read = async <T = Record<string, number>>(path: string, token: string, query?: Record<string, string>) =>
      (await call(s.app, 'GET', path, { token, query })).data as T
    const info = await read('Engineer/engineerInfo', tokens.zhang)
    const all = await read('EngineerOrder/showOrderStatistics', tokens.zhang, { statistics_time_code: '0' })
    const scores = (await read<{ score: number }[]>('EngineerOrder/getComment', tokens.zhang)).map((c) => c.score)
    // Rounds the mean to one decimal by scaling to tenths and back.
    const mean = Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10
    expect([info.order_count, info.praise_score]).toEqual([all.all_order_count, mean])

    // An engineer without orders or evaluations has 0 and 0 until the first evaluation comes.
    expect(await read('Engineer/engineerInfo', tokens.sun)).toMatchObject({ order_count: 0, praise_score: 0 })
    const evaluate = s.app.db.prepare(
      `INSERT INTO engineer_evaluations (engineer_id, order_sn, score, service_attitude_score, in_time_score,
         solving_ability_score) VALUES (?, 'SO1', ?, 100, 100, 100)`,
    )
    // The scores add up to 14, and 14 / 3 = 4.667 rounds to 4.7. The order count stays 0 because
    // an evaluation naming an order_sn does not make an order.
    for (const score of [5, 4.5, 4.5]) evaluate.run(idOf('13800000015'), score)
    expect(await read('Engineer/engineerInfo', tokens.sun)).toMatchObject({ order_count: 0, praise_score: 4.7 })
  })

  it('ends a missing session with code 21', async () => {
    expect((await call(s.app, 'GET', 'Engineer/engineerInfo')).code).toBe(21)
  })
})

describe('Engineer/getBasicCertificateList', () => {
  // Checks the code and that each id is a number, then returns the titles in the order answered,
  // so the comparison below fixes the order of each list as well.
  const titles = async (type: string) => {
    const res = await call(s.app, 'GET', 'Engineer/getBasicCertificateList', { query: { type } })
    expect(res.code).toBe(0)
    return (res.data as { id: number; title: string }[]).map((e) => {
      expect(typeof e.id).toBe('number')
      return e.title
    })
  }

  it.each([
    ['1', ['电工证', '焊工证', '船舶轮机证书', '高压电工作业证', '特种设备作业证']],
    ['2', ['主机维修', '发电机组', '锅炉', '液压系统', '电气自动化', '导航通信']],
    ['3', ['助理工程师', '工程师', '高级工程师']],
    ['4', ['初级', '中级', '高级', '专家']],
  ])('answers list %s without a session', async (type, expected) => {
    expect(await titles(type)).toEqual(expected)
  })

  // 0 and 5 lie just outside the four lists read above; the other two cases are text that is not a
  // number and an empty value.
  it.each(['0', '5', 'x', ''])('refuses type %j', async (type) => {
    expect((await call(s.app, 'GET', 'Engineer/getBasicCertificateList', { query: { type } })).status).toBe(400)
  })
})

describe('EngineerMessage/getUnReadMessage', () => {
  // Each token is wrapped in a function because this table is built while tests are collected,
  // before beforeAll fills tokens. Read directly, tokens.zhang would still be undefined.
  it.each([
    ['张工', () => tokens.zhang, 3],
    ['赵工', () => tokens.zhao, 1],
    ['an engineer without messages', () => tokens.sun, 0],
    ['no session', () => undefined, 0],
    ['a token nobody was given', () => 'e'.repeat(64), 0],
  ])('counts the unread messages of %s', async (_label, token, count) => {
    // The whole envelope is compared, so a missing or unknown token must give code 0 with a zero
    // count, unlike engineerInfo, which answers 21 without a session.
    expect(await call(s.app, 'GET', 'EngineerMessage/getUnReadMessage', { token: token() })).toEqual({
      status: 200,
      code: 0,
      msg: 'ok',
      data: { un_read_message: count },
    })
  })
})

describe('Engineer/telephone', () => {
  it('answers the configured numbers without a session', async () => {
    expect((await call(s.app, 'GET', 'Engineer/telephone')).data).toEqual({
      telephone: '021-5000-1234',
      order_telephone: '400-820-0001',
    })
  })

  it('reads the settings from the environment, with defaults', () => {
    expect(readConfig({ ORDER_TEL: '400-100-2000' })).toMatchObject({
      platformTel: '400-820-0000',
      orderTel: '400-100-2000',
      demoSmsCode: '123456',
    })
    // The call sits in an arrow function so that expect can catch what it throws.
    expect(() => readConfig({ DEMO_SMS_CODE: '12ab' })).toThrow(/six digits/)
  })
})

describe('demo pictures', () => {
  // In the last case %2F is an encoded slash, so the name points to the parent folder; it must
  // answer like a picture that does not exist.
  it.each([
    ['/demo/avatar-zhang.svg', 200],
    ['/demo/face-you.svg', 200],
    ['/demo/avatar-nobody.svg', 404],
    ['/demo/..%2Fapp.ts', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    // The pattern is anchored only at the start, so a charset after the type still passes.
    if (status === 200) expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })
})
