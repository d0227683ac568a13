/*
 * Covers the pure functions behind the field page's list: reading an answer, ordering by tick,
 * searching and joining the chosen ids. The lists they return feed one another, as they do on the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, listEntries, shownEntries, splitIds, tickAll, ticked, tickedIds, toggle, withTicks } from './ticks'

const LIST = [
  { id: 1, title: '主机维修' },
  { id: 2, title: '发电机组' },
  { id: 3, title: '锅炉' },
  { id: 4, title: '液压系统' },
]

describe('the tick rules of the field page', () => {
  it('ticks the stored ids (as text), ticked first, each group in the service order', () => {
    // The blank and the empty part are dropped, and 9 matches no entry; 2 precedes 4 because the
    // list's order counts, not the stored text's.
    const entries = withTicks(LIST, splitIds('4, 2,,9'))
    expect(entries.map((e) => [e.id, e.checked])).toEqual([
      [2, true],
      [4, true],
      [1, false],
      [3, false],
    ])
  })

  it('a reload keeps the ticks made on the page, not the stored ones', () => {
    let entries = withTicks(LIST, splitIds('1'))
    // Unticks 1 and ticks 3; the id given as text "3" matches the number 3.
    entries = toggle(toggle(entries, 1), '3')
    const reloaded = withTicks(LIST, tickedIds(entries))
    expect(ticked(reloaded)).toEqual({ ids: '3', titles: '锅炉' })
  })

  it('a search only hides: hidden ticks stay and are sent', () => {
    const entries = withTicks(LIST, splitIds('1,3'))
    expect(shownEntries(entries, ' 液压 ').map((e) => e.title)).toEqual(['液压系统'])
    expect(shownEntries(entries, '无此项')).toEqual([])
    expect(ticked(entries)).toEqual({ ids: '1,3', titles: '主机维修,锅炉' })
  })

  it.each([
    ['every entry ticked', '1,2,3,4', true],
    ['one left', '1,2,3', false],
  ])('the select-all button reads 全不选 only when %s', (_label, ids, all) => {
    expect(allTicked(withTicks(LIST, splitIds(ids)))).toBe(all)
  })

  it('an empty list is never all ticked; select all and none set every entry', () => {
    // The length check matters here, since every() is true for an empty array.
    expect(allTicked([])).toBe(false)
    const all = tickAll(withTicks(LIST, new Set()), true)
    expect(ticked(all).ids).toBe('1,2,3,4')
    expect(ticked(tickAll(all, false))).toEqual({ ids: '', titles: '' })
  })

  // An entry lacking an id or title, or with an object as its id, is dropped without an error.
  it.each([null, {}, 'x', [{ id: 1 }, { title: 'x' }, { id: {}, title: 'y' }]])('reads %j as no entries', (data) => {
    expect(listEntries(data)).toEqual([])
  })
})
