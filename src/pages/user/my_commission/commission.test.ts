/*
 * Checks the commission figures twice over: the text helpers on plain records, then the page's
 * state fed by a fake network. The helper tables pin down what missing, empty and zero values
 * show. The page tests follow one path through refresh, next page and filter change, and compare
 * the requests sent as well as what is shown. Promises are flushed between steps because the page
 * takes its answers asynchronously.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { amountText, totalAmountParts, totalProjectText } from './commission'
import { useMyCommission } from './useMyCommission'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { dataConversion } from '@/common/script/money'

describe('the commission figures', () => {
  // The last four rows differ in how a zero comes about: "0.00" and 0 are real values, empty text
  // and absent keys count as zero too, and they end as "0." with "00" and "0" orders.
  it.each([
    [{ total_amount: '1234567.89' }, ['1234567.', '89'], '0'],
    [{ total_amount: '0.30', total_project: 2 }, ['0.', '30'], '2'],
    [{ total_amount: '0.00', total_project: 0 }, ['0.', '00'], '0'],
    [{ total_amount: '', total_project: '' }, ['0.', '00'], '0'],
    [{}, ['0.', '00'], '0'],
  ])('%j shows %j and %s orders', (totals, amount, count) => {
    // As the service client hands them over: with the companions it adds to money keys.
    const data = dataConversion({ ...totals })
    expect([totalAmountParts(data), totalProjectText(data)]).toEqual([amount, count])
  })

  // The status may be a number or text, since "1" is compared as a number. Anything but 1 counts
  // as paid, so status 0 without an amount shows "+0.0", while a pending entry without one shows
  // nothing.
  it.each([
    [{ withdraw_status: 1, amount: '0.10' }, '0.10'],
    [{ withdraw_status: '1', amount: '' }, ''],
    [{ withdraw_status: 2, amount: '128.00' }, '+128.00'],
    [{ withdraw_status: 2, amount: '' }, '+0.0'],
    [{ withdraw_status: 0 }, '+0.0'],
  ])('entry %j shows %s', (entry, text) => {
    expect(amountText(entry)).toBe(text)
  })
})

describe('the commission page', () => {
  beforeEach(() => memoryStore({ Authorization: 't' }))

  it('reads the page count from the headers and reloads page 1 and the totals for a new filter', async () => {
    // Each answer depends on the filter asked for: ids read filter-page, such as "0-2", and the
    // total is 0.30 for filter 1 but 9.00 otherwise, so rows or totals left over from the old
    // filter would show.
    const sent = fakeNetwork((req) => {
      const q = new URL(req.url).searchParams
      if (req.url.includes('withdrawInfo'))
        return envelope({
          code: 0,
          data: { total_amount: q.get('withdraw_status') === '1' ? '0.30' : '9.00', total_project: 3 },
        })
      const page = q.get('page')!
      return {
        ...envelope({ code: 0, data: [{ id: `${q.get('withdraw_status')}-${page}`, amount: '1.00' }] }),
        headers: { page, totalpage: '2' },
      }
    })
    const c = useMyCommission()
    c.refresh()
    await flushPromises()
    // The first answers must be in by now: while page 1 is held the pager is busy, and this call
    // would ask nothing.
    c.pager.more()
    await flushPromises()
    expect([c.pager.items.value.map((e) => e.id), c.pager.finished.value]).toEqual([['0-1', '0-2'], true])
    c.pickFilter(1)
    await flushPromises()
    expect(c.pager.items.value.map((e) => e.id)).toEqual(['1-1'])
    expect(totalAmountParts(c.totals.value!)).toEqual(['0.', '30'])
    // The page request carries `page`, so it shows no blocking indicator; the totals do.
    expect(sent.map((r) => r.url.split('/api/')[1])).toEqual([
      'Engineer/withdrawList?withdraw_status=0&page=1',
      'Engineer/withdrawInfo?withdraw_status=0',
      'Engineer/withdrawList?withdraw_status=0&page=2',
      'Engineer/withdrawList?withdraw_status=1&page=1',
      'Engineer/withdrawInfo?withdraw_status=1',
    ])
  })

  it('a cancelled filter picker changes nothing', async () => {
    const sent = fakeNetwork(envelope({ code: 0, data: [] }))
    const c = useMyCommission()
    // The picker is opened by hand, so the false expected below proves that a cancel (index -1)
    // closes it before returning.
    c.picking.value = true
    c.pickFilter(-1)
    expect([c.filter.value, c.picking.value, sent.length]).toEqual([0, false, 0])
  })
})
