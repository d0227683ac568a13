// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../testing.ts'
import { COMPANIES_MAX, companySearch } from './companies.ts'

// The company suggestions of the real-name step. The app asks on every change of the company
// field, the cleared field included, and clears its list when it is empty.

let s: TestServer
beforeAll(async () => {
  s = await testServer()
  const add = s.app.db.prepare('INSERT INTO servicer_companies (name) VALUES (?)')
  add.run('Harbour Marine Tech Co.')
  add.run('50%折扣船务')
  for (let i = 1; i <= COMPANIES_MAX + 5; i++) add.run(`测试港务${i}号`)
})
afterAll(() => s.close())

const names = (list: { name: string }[]) => list.map((c) => c.name)

describe('the company search', () => {
  it.each([
    ['an empty keyword', ''],
    ['spaces', '   '],
    ['a tab and a full-width space', '\t\u3000'],
    ['no keyword at all', undefined],
  ])('answers no companies for %s', (_label, keyword) => {
    expect(companySearch(s.app.db)(keyword)).toEqual([])
  })

  it.each([
    ['part of a name', '船舶修', ['宁波北仑船舶修造有限公司', '舟山远洋船舶修理有限公司']],
    ['a keyword with spaces around it', '  上海 ', ['上海远港船舶技术服务有限公司', '上海外高桥船舶机电工程有限公司']],
    ['another case', 'HARBOUR marine', ['Harbour Marine Tech Co.']],
    ['a keyword that reads as a pattern elsewhere', '%', ['50%折扣船务']],
    ['an underscore', '_', []],
  ])('finds %s', (_label, keyword, expected) => {
    expect(names(companySearch(s.app.db)(keyword))).toEqual(expected)
  })

  it(`answers at most ${COMPANIES_MAX}, in the back office's order`, () => {
    expect(names(companySearch(s.app.db)('测试港务'))).toEqual(
      Array.from({ length: COMPANIES_MAX }, (_, i) => `测试港务${i + 1}号`),
    )
  })

  // An empty keyword over the wire needs the field to take "" (not counted as missing).
  it.each([
    ['an empty keyword', ''],
    ['a blank keyword', '   '],
  ])('answers %s over the wire with an empty list, not a refusal', async (_label, keyword) => {
    const res = await call(s.app, 'GET', 'common/getServicerCompany', { query: { keyword } })
    expect(res).toMatchObject({ status: 200, code: 0, data: [] })
  })
})
