/*
 * Checks the pure filter rules of the order list: which chips stay chosen after a tap, and which
 * ids are sent for them. Each step passes the options returned by the tap before, since the rules
 * keep no state of their own.
 */
import { describe, it, expect } from 'vitest'
import { projectOptions, tapProject, tapStatus } from './filters'

describe('the status chips', () => {
  // From [0] a tap on 3 drops "全部" and gives [3], a tap on 1 then appends to [3, 1], and
  // unchoosing the last single status leaves an empty list, not "全部".
  it.each([
    [[1, 2], 0, [0]],
    [[0], 0, [0]],
    [[2], 2, []],
    [[0], 3, [3]],
    [[3], 1, [3, 1]],
    [[1, 2], 1, [2]],
    [[], 0, [0]],
  ])('from %j a tap on %i gives %j', (from, c, to) => {
    expect(tapStatus(from, c)).toEqual(to)
  })
})

describe('the service-item chips', () => {
  // One id is a string on purpose of the comparison: ids are matched as text, so "7,9" finds both
  // the number 7 and the string "9".
  const items = [
    { id: 3, title: '主机' },
    { id: 7, title: '辅机' },
    { id: '9', title: '锅炉' },
  ]
  // Position 0 is "全部", so the items 3, 7 and 9 stand at positions 1, 2 and 3.
  const checked = (o: { checked: boolean }[]) => o.map((x) => x.checked)

  it('sends ids in list order, not tap order, and brings "全部" back when the last is unchecked', () => {
    let state = { options: projectOptions(items, 0), serIds: '' }
    expect(checked(state.options)).toEqual([true, false, false, false])
    state = tapProject(state.options, 2) // id 7
    state = tapProject(state.options, 1) // id 3
    expect([state.serIds, checked(state.options)]).toEqual(['3,7', [false, true, true, false]])
    state = tapProject(state.options, 1)
    state = tapProject(state.options, 2)
    expect([state.serIds, checked(state.options)]).toEqual(['', [true, false, false, false]])
  })

  it('"全部" always leaves itself alone checked', () => {
    const some = tapProject(projectOptions(items, '3,9'), 0)
    expect([some.serIds, checked(some.options)]).toEqual(['', [true, false, false, false]])
    expect(checked(tapProject(some.options, 0).options)).toEqual([true, false, false, false])
  })

  it.each([
    [0, [true, false, false, false]],
    ['', [true, false, false, false]],
    ['7,9', [false, false, true, true]],
  ])('reloaded options keep the chosen ids %j checked', (serIds, expected) => {
    expect(checked(projectOptions(items, serIds as 0 | string))).toEqual(expected)
  })
})
