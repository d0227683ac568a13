/*
 * Pins down where each relation_type leads, what an odd answer yields as notices, and how the page
 * holds back repeated taps. Navigation is replaced by a recorder that writes each move as text,
 * such as "open /pages/user/user_info/user_info", so the cases compare strings. The clock is faked
 * in the tap cases, which lets the guard run out without waiting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above the imports and run before an ordinary const
 * would be set.
 */
const seen = vi.hoisted(() => ({ moves: [] as string[] }))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string, k?: string) => seen.moves.push(`${k ?? 'open'} ${t}`) }))
vi.mock('@/runtime', () => ({
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
  useCurrentPage: () => undefined,
  // Built on setTimeout so that the fake clock drives the guard of useNotice.
  pageTimeout: (fn: () => void, ms: number) => {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
}))

import { destinationOf, noticesOf } from './notices'
import { OPEN_GUARD_MS, useNotice } from './useNotice'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'

describe('where a notice leads', () => {
  it.each([
    [2, 'switchTab /pages/order/index/index'],
    ['5', 'switchTab /pages/Receiving/index/index'],
    [4, 'open /pages/user/user_info/user_info'],
    [6, 'open /pages/user/my_commission/my_commission'],
    [3, undefined],
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('relation_type %j: %s', (relation_type, move) => {
    // The `to &&` lets undefined through as it is, which is what the rows that lead nowhere
    // expect.
    const to = destinationOf({ relation_type })
    expect(to && `${to.kind ?? 'open'} ${to.route}`).toBe(move)
  })

  it('a data that is not a list is no notices', () => {
    expect([noticesOf({}), noticesOf('x'), noticesOf([{ title: 'A' }]).map((n) => n.title)]).toEqual([[], [], ['A']])
  })
})

describe('tapping a notice', () => {
  beforeEach(async () => {
    seen.moves = []
    await memoryStore({ Authorization: 't' })
    fakeNetwork(envelope({ code: 0, data: [] }))
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('opens its page once however often it is tapped, and again after the notices show again', () => {
    const page = useNotice()
    const notice = { createdate: '', title: '', content: '', relation_type: 6 }
    page.open(notice)
    page.open(notice)
    // A different notice is held back too: the guard belongs to the page, not to the notice that
    // was tapped.
    page.open({ ...notice, relation_type: 2 })
    expect(seen.moves).toEqual(['open /pages/user/my_commission/my_commission'])
    page.shown()
    page.open(notice)
    expect(seen.moves).toHaveLength(2)
  })

  it('a move that never came does not lock the list for good', () => {
    const page = useNotice()
    page.open({ createdate: '', title: '', content: '', relation_type: 4 })
    vi.advanceTimersByTime(OPEN_GUARD_MS)
    page.open({ createdate: '', title: '', content: '', relation_type: 4 })
    expect(seen.moves).toHaveLength(2)
  })

  it('a notice that leads nowhere does nothing and does not hold the next tap', () => {
    const page = useNotice()
    page.open({ createdate: '', title: '', content: '', relation_type: 3 })
    page.open({ createdate: '', title: '', content: '', relation_type: 5 })
    expect(seen.moves).toEqual(['switchTab /pages/Receiving/index/index'])
  })
})
