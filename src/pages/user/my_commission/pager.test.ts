/*
 * Drives the pager with a hand-operated fetch, so each test decides when and in which order
 * requests are answered. Most tests start with a reload, then mix further asks with late, failed
 * or held answers, and compare the entries and flags with the pages asked for. The last table
 * covers how paging is read from response headers.
 */
import { describe, it, expect } from 'vitest'
import { createPager, pagingOf, type PageAnswer } from './pager'

/** A fetch whose requests wait until the test answers them, in any order. */
function service() {
  // Kept in the order asked, so an index means the nth request and not a page number: calls[2] may
  // well be page 1 again.
  const calls: { page: number; answer: (a: Partial<PageAnswer<string>> | 'fail') => void }[] = []
  const pager = createPager<string>((page, answered, ended) => {
    calls.push({
      page,
      // Keeps the order a real fetch owes the pager: the page first, then the end. A failure sends
      // the end alone, which is how the pager tells an error from a success.
      answer: (a) => {
        // Unless a test overrides it, the answer echoes the page asked for out of 3, so pages 1
        // and 2 leave the list unfinished.
        if (a !== 'fail') answered({ items: [], page, totalPages: 3, ...a })
        ended()
      },
    })
  })
  return { pager, calls }
}
const rows = (page: number) => [1, 2].map((n) => `p${page}-${n}`)

describe('the paged list', () => {
  it('asks for one page at a time: a second end of list while a page is on its way asks nothing', () => {
    const { pager, calls } = service()
    pager.reload()
    pager.more()
    pager.more()
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].answer({ items: rows(1) })
    pager.more()
    pager.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].answer({ items: rows(2) })
    expect(pager.items.value).toEqual([...rows(1), ...rows(2)])
  })

  it('a reload supersedes the page under way: its late answer is dropped, never appended', () => {
    const { pager, calls } = service()
    pager.reload()
    calls[0].answer({ items: rows(1) })
    pager.more() // page 2 of the old filter, still on its way…
    pager.reload() // …when the filter changes
    calls[2].answer({ items: ['new-1'], totalPages: 1 })
    // Page 2 was asked for under the earlier generation, so both its answer and its end are
    // ignored. Otherwise its rows would follow "new-1".
    calls[1].answer({ items: rows(2) })
    expect(pager.items.value).toEqual(['new-1'])
    expect([pager.finished.value, pager.loading.value]).toEqual([true, false])
  })

  it('two page-1 requests (the first show and the list start) leave page 1 once: the later replaces', () => {
    const { pager, calls } = service()
    pager.reload()
    pager.reload()
    calls[1].answer({ items: rows(1) })
    // The first request is answered last and is dropped. Had it counted, page 1 would still appear
    // once, because page 1 replaces the entries instead of adding to them.
    calls[0].answer({ items: rows(1) })
    expect(pager.items.value).toEqual(rows(1))
    pager.more()
    expect(calls.at(-1)?.page).toBe(2)
  })

  it('ends when page reaches totalpage, and an empty first page is one empty page', () => {
    const { pager, calls } = service()
    pager.reload()
    calls[0].answer({ items: [], page: 1, totalPages: 1 })
    expect([pager.items.value, pager.finished.value]).toEqual([[], true])
    pager.more()
    expect(calls).toHaveLength(1)
  })

  it('page 1 held for its caller: the end of list asks nothing meanwhile, a later reload wins', () => {
    const { pager, calls } = service()
    pager.reload()
    calls[0].answer({ items: rows(1) })
    const held = pager.hold()
    // Holding makes the pager busy without a fetch of its own, so this asks nothing and loading
    // stays true until the hold is dropped or taken.
    pager.more()
    expect([calls.length, pager.loading.value]).toEqual([1, true])
    held.drop()
    expect([pager.items.value, pager.loading.value, pager.error.value]).toEqual([rows(1), false, false])
    const late = pager.hold()
    pager.reload()
    calls[1].answer({ items: ['new-1'], totalPages: 1 })
    expect([late.take({ items: ['late'], page: 1, totalPages: 1 }), pager.items.value]).toEqual([false, ['new-1']])
  })

  it('a failed page keeps the entries, shows the error state and can be asked again', () => {
    const { pager, calls } = service()
    pager.reload()
    calls[0].answer({ items: rows(1) })
    pager.more()
    calls[1].answer('fail')
    expect([pager.items.value, pager.error.value, pager.loading.value]).toEqual([rows(1), true, false])
    // The failed page never became the last one loaded, so the next ask is for page 2 again and
    // not page 3.
    pager.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })
})

describe('page and totalpage from the response headers', () => {
  // Header names match in any case. The two values stand or fall together: a readable page 2
  // without a page count, or a count of 4 beside page "x", falls back to page 1 of 1, which ends
  // the list.
  it.each([
    [
      { page: '2', totalpage: '3' },
      { page: 2, totalPages: 3 },
    ],
    [
      { Page: '1', TotalPage: '1' },
      { page: 1, totalPages: 1 },
    ],
    [{ page: '2' }, { page: 1, totalPages: 1 }],
    [
      { page: 'x', totalpage: '4' },
      { page: 1, totalPages: 1 },
    ],
    [undefined, { page: 1, totalPages: 1 }],
  ])('%j reads as %j', (headers, paging) => {
    expect(pagingOf(headers as Record<string, string> | undefined)).toEqual(paging)
  })
})
