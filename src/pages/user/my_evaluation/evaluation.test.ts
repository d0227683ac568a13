/*
 * Covers the sorting rule, the clean-up of an evaluation's fields and the page composable that
 * loads the list. The helpers are checked with plain tables. The page tests then control when
 * answers arrive, to show that only the newest request fills the list and that a failure leaves it
 * alone.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { evaluationsOf, nextSorting, splitImages, stars, type Sorting } from './evaluation'
import { useMyEvaluation } from './useMyEvaluation'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'

describe('sorting the evaluations', () => {
  it('flips the direction on the same key and starts at 0 on the other', () => {
    const taps: (0 | 1)[] = [1, 1, 1, 0, 0]
    const seen: Sorting[] = []
    // Each tap starts from the previous result: key 1 goes to sort 0, 1, then 0 again, and moving
    // to key 0 starts at sort 0 instead of flipping.
    taps.reduce<Sorting>(
      (s, key) => {
        const next = nextSorting(s, key)
        seen.push(next)
        return next
      },
      { order: 0, sort: 0 },
    )
    expect(seen).toEqual([
      { order: 1, sort: 0 },
      { order: 1, sort: 1 },
      { order: 1, sort: 0 },
      { order: 0, sort: 0 },
      { order: 0, sort: 1 },
    ])
  })
})

describe('an evaluation as the page shows it', () => {
  it.each([
    ['a,b', ['a', 'b']],
    [' a , ,b,', ['a', 'b']],
    ['', []],
    [',', []],
    [null, []],
    [undefined, []],
    [42, []],
    [['a', '', 3], ['a']],
  ])('images %j give the pictures %j', (images, pictures) => {
    // Text is split at commas, trimmed and rid of empty pieces. An array keeps only its non-blank
    // strings, so the number 3 is dropped.
    expect(splitImages(images)).toEqual(pictures)
  })

  it.each([
    [100, 5],
    [50, 2.5],
    [0, 0],
    ['80', 4],
    [140, 5],
    [undefined, 0],
  ])('a sub-score of %j shows %d stars', (score, value) => {
    // The score is divided by 20 and held between 0 and 5: 50 gives 2.5, while 140 would give 7
    // and is cut to 5.
    expect(stars(score)).toBe(value)
  })

  it('a data that is not a list is no evaluations', () => {
    // The last case is a list, but neither null nor 'x' is a record, so both are filtered out.
    expect([evaluationsOf({ a: 1 }), evaluationsOf(null), evaluationsOf([null, 'x'])]).toEqual([[], [], []])
  })
})

describe('the evaluations page', () => {
  beforeEach(() => memoryStore({ Authorization: 't' }))

  it('asks again with each sort and shows only the newest answer', async () => {
    const { setHttpSender } = await import('@/platform/http')
    const pending: { url: string; go: () => void }[] = []
    // This sender holds every response until its `go` is called, so the test can answer in reverse
    // order.
    setHttpSender(
      (req) =>
        new Promise((resolve) =>
          pending.push({
            url: req.url,
            // The answer carries its own request's query as sn, which reveals whose data the list
            // ends up showing.
            go: () =>
              resolve({
                status: 200,
                headers: {},
                text: JSON.stringify({ code: 0, data: [{ sn: new URL(req.url).search, images: '' }] }),
              }),
          }),
        ),
    )
    const page = useMyEvaluation()
    page.load()
    page.tapSort(1)
    // Checked while both requests are still unanswered.
    expect(page.refreshing.value).toBe(false)
    // The newer request is answered first; the older answer that follows must not replace it.
    pending[1].go()
    pending[0].go()
    await flushPromises()
    expect(pending.map((p) => new URL(p.url).search)).toEqual(['?order=0&sort=0', '?order=1&sort=0'])
    expect(page.list.value.map((e) => [e.sn, e.images])).toEqual([['?order=1&sort=0', []]])
  })

  it('keeps the list when the request fails', async () => {
    fakeNetwork(envelope({ code: 0, data: [{ sn: 'A' }] }))
    const page = useMyEvaluation()
    page.load()
    await flushPromises()
    // From here on requests are refused, so the entry 'A' can only come from the first load.
    fakeNetwork(envelope({ code: 1, msg: '失败' }))
    page.load()
    await flushPromises()
    expect(page.list.value.map((e) => e.sn)).toEqual(['A'])
  })
})
