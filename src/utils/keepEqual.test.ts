import { describe, it, expect } from 'vitest'
import { keepEqual } from './keepEqual'

describe('keepEqual', () => {
  it('keeps the earlier member where it equals the new one, and takes the new one where it changed', () => {
    const prev = { rows: [{ a: 1 }], tabs: [1, 2], title: 'x' }
    const next = { rows: [{ a: 1 }], tabs: [1, 3], title: 'x' }
    const out = keepEqual(prev, next)
    expect(out.rows).toBe(prev.rows)
    expect(out.tabs).toBe(next.tabs)
    expect(out).toEqual(next)
  })

  it('without an earlier value, the new one as it is', () => {
    const next = { rows: [] }
    expect(keepEqual(null, next)).toBe(next)
  })
})
