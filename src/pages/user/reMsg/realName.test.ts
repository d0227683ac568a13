/*
 * Holds the rules of the real-name step as pure functions: how a search answer changes the company
 * field, which check fails first, and what a passing form writes to the record. No page or network
 * is involved; each case passes plain state in and compares the value that comes out.
 */
import { describe, expect, it } from 'vitest'
import {
  afterCompanyAnswer,
  checkRealName,
  noCompany,
  pickCompany,
  REAL_NAME_MSG,
  realNameFields,
  type RealNameForm,
} from './realName'

const picked = pickCompany({ id: 4, name: '宁波北仑船舶修造有限公司' })
/**
 * A form that passes every check, with an empty district because that is allowed. Each failing
 * case overrides a single field, so the message it gets can only come from that field's check.
 */
const form = (over: Partial<RealNameForm> = {}): RealNameForm => ({
  realName: '孙立',
  company: picked,
  workYear: '6',
  title: { id: 13, title: '工程师' },
  gender: 0,
  level: { id: 16, title: '中级' },
  region: { province: '浙江省', city: '舟山市', region: '' },
  place: { address: '浙江省宁波市北仑区', latitude: 29.93, longitude: 121.87 },
  introduction: '',
  ...over,
})

describe('the company suggestions', () => {
  // A field being typed in: nothing picked, and one old suggestion that shows whether the list was
  // kept, replaced or cleared.
  const typed = (text: string) => ({ ...noCompany(), text, suggestions: [{ id: 1, name: '旧的' }] })

  // The rows with '宁波 ' and '宁波' match because trailing whitespace is dropped before the
  // comparison. The last row has id 0 from the start, so unsetting the company leaves the state
  // equal.
  it.each([
    ['an answer for an older keyword is dropped', typed('宁波北仑'), '宁波', [{ id: 4, name: 'x' }], typed('宁波北仑')],
    [
      'matches become the list',
      typed('宁波 '),
      '宁波',
      [{ id: 4, name: 'x' }],
      { ...typed('宁波 '), suggestions: [{ id: 4, name: 'x' }] },
    ],
    [
      'no match keeps the earlier list and unsets the company',
      { ...typed('无此'), id: 3 },
      '无此',
      [],
      { ...typed('无此'), id: 0 },
    ],
    ['an emptied field clears the list', typed(''), '', [{ id: 4, name: 'x' }], { ...typed(''), suggestions: [] }],
    ['an answer that is not a list is no match', typed('a'), 'a', { id: 1 }, typed('a')],
  ])('%s', (_label, state, keyword, data, expected) => {
    expect(afterCompanyAnswer(state, keyword, data)).toEqual(expected)
  })
})

describe('the checks of 下一步', () => {
  // The two company rows fail for different reasons: the typed one has an empty `chosen`, the
  // edited one has a `text` that no longer equals it. Both ask for the field to be cleared.
  it.each([
    ['a name of spaces', { realName: '  ' }, REAL_NAME_MSG.name, false],
    ['no years', { workYear: '' }, REAL_NAME_MSG.year, false],
    ['years that are not a number of years', { workYear: '120' }, REAL_NAME_MSG.badYear, false],
    ['no title', { title: undefined }, REAL_NAME_MSG.title, false],
    ['no level', { level: undefined }, REAL_NAME_MSG.level, false],
    [
      'a company typed, never picked',
      { company: { ...noCompany(), text: '某公司', id: 0 } },
      REAL_NAME_MSG.company,
      true,
    ],
    [
      'a picked company edited afterwards',
      { company: { ...picked, text: `${picked.text}1` } },
      REAL_NAME_MSG.company,
      true,
    ],
    ['no region', { region: { province: '', city: '', region: '' } }, REAL_NAME_MSG.region, false],
    ['no place', { place: undefined }, REAL_NAME_MSG.place, false],
  ])('%s: the first failure is told', (_label, over, msg, clearCompany) => {
    const check = checkRealName(form(over))
    expect(check).toMatchObject({ ok: false, msg })
    // `clearCompany` exists only on the failing shape of the result and may be left out there, so
    // a missing key counts as false.
    expect('clearCompany' in check && check.clearCompany === true).toBe(clearCompany)
  })

  it('a full form passes and fills the record; an untouched gender is 1, a missing district is empty', () => {
    expect(checkRealName(form())).toEqual({ ok: true })
    // The spaces around the name are trimmed, gender 0 is stored as 0 + 1 = 1, and the one picked
    // address fills both permanent_location and address.
    expect(realNameFields(form({ realName: ' 孙立 ' }))).toEqual({
      real_name: '孙立',
      company_name: '宁波北仑船舶修造有限公司',
      company_id: 4,
      work_year: '6',
      professional_title: 13,
      level: 16,
      gender: 1,
      province: '浙江省',
      city: '舟山市',
      region: '',
      permanent_location: '浙江省宁波市北仑区',
      address: '浙江省宁波市北仑区',
      longitude: 121.87,
      latitude: 29.93,
      introduction: '',
    })
  })
})
