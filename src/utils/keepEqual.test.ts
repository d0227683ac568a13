/*
 * Checks that keepEqual returns a value equal to the new one while reusing the earlier objects
 * wherever nothing changed. `toBe` tests identity and `toEqual` content, and the cases need both:
 * a plain copy would pass the second alone.
 */
import { describe, it, expect } from 'vitest'
import { keepEqual } from './keepEqual'

describe('keepEqual', () => {
  it('keeps the earlier member where it equals the new one, and takes the new one where it changed', () => {
    const prev = { rows: [{ a: 1 }], tabs: [1, 2], title: 'x' }
    const next = { rows: [{ a: 1 }], tabs: [1, 3], title: 'x' }
    const out = keepEqual(prev, next)
    expect(out.rows).toBe(prev.rows)
    expect(out.tabs).not.toBe(prev.tabs)
    expect(out).toEqual(next)
  })

  it('keeps the unchanged parts of a changed list, at any depth', () => {
    const entries = [{ path: 'a.jpg' }, { path: 'b.jpg' }]
    const prev = {
      blocks: [
        { id: 'one', rows: [] as object[] },
        { id: 'two', rows: [{ entries }] },
      ],
    }
    const next = {
      blocks: [
        { id: 'one', rows: [{ entries: [{ path: 'c.jpg' }] }] },
        { id: 'two', rows: [{ entries: [{ path: 'a.jpg' }, { path: 'b.jpg' }] }] },
      ],
    }
    const out = keepEqual(prev, next)
    expect(out).toEqual(next)
    // The second block was built anew with equal content, so the earlier object comes back
    // although its neighbour changed.
    expect(out.blocks[1]).toBe(prev.blocks[1])
    expect(out.blocks[0]).not.toBe(prev.blocks[0])
  })

  // In the first row the remaining `a` is equal in both, so only the differing key count (1
  // against 2) reveals the change.
  it.each([
    ['a member removed', { a: 1, b: 2 }, { a: 1 }],
    ['a member added', { a: 1 }, { a: 1, b: 2 }],
    ['a list shortened', { l: [1, 2] }, { l: [1] }],
    ['an object turned into a list', { l: { 0: 1 } }, { l: [1] }],
  ])('takes the new shape when %s', (_, prev, next) => {
    const out = keepEqual<object>(prev, next)
    expect(out).toEqual(next)
    expect(out).not.toBe(prev)
  })

  it('is the earlier value itself when nothing changed, and the new one without an earlier value', () => {
    const prev = { rows: [{ a: [1, { b: null }] }] }
    expect(keepEqual(prev, { rows: [{ a: [1, { b: null }] }] })).toBe(prev)
    const next = { rows: [] }
    // With no earlier value nothing is compared, and the new object is handed back uncopied.
    expect(keepEqual(null, next)).toBe(next)
  })
})
