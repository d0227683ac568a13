/*
 * Runs the evaluations page against scripted answers and checks how a read ends: rows, a failure
 * on the page, or a toast when rows are already shown. Several tests load twice or more, because
 * the outcome of a failure depends on whether the list was empty before it. The last one ties the
 * sorting to the rows it belongs to.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created by a hoisted call because the mock factory below runs before the ordinary constants of
 * the module are set.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).toastsInto(ui))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { memoryStore, type FakeAnswer } from '@/common/script/testing'
import { NETWORK_MSG } from '@/common/script/global'
import { ok, refused, scriptedService } from '@/workorders/testKit'
import { useMyEvaluation } from './useMyEvaluation'

const COMMENTS = 'EngineerOrder/getComment'
const unanswered = new Error('offline')

beforeEach(async () => {
  ui.toasts = []
  await memoryStore({ Authorization: 't' })
})

describe('what the evaluations page shows after its read', () => {
  it.each([
    ['an empty answer', 'answered', ok([]), ''],
    ['a refusal', 'failed', refused(40, '评价加载失败'), '评价加载失败'],
    ['no answer', 'failed', unanswered, NETWORK_MSG],
  ] as [string, string, FakeAnswer, string][])('%s: %s', async (_, state, answer, msg) => {
    scriptedService({ [COMMENTS]: answer })
    const page = useMyEvaluation()
    expect(page.state.value).toBe('waiting')
    await page.load()
    await flushPromises()
    expect([page.state.value, page.list.value, state === 'failed' ? page.failure.value.msg : '']).toEqual([
      state,
      [],
      msg,
    ])
    // Compares by identity with the one shared error, so this expects true in the "no answer" row
    // and false in the other two.
    expect(page.failure.value.unanswered).toBe(answer === unanswered)
    // The failure is on the page, not in a toast as well.
    expect(ui.toasts).toEqual([])
  })

  it('the retry of a failed load fills the list', async () => {
    scriptedService({ [COMMENTS]: [unanswered, ok([{ sn: 'A' }])] })
    const page = useMyEvaluation()
    await page.load()
    expect(page.state.value).toBe('failed')
    await page.load()
    expect([page.state.value, page.list.value.map((e) => e.sn)]).toEqual(['answered', ['A']])
  })

  it('a failure while evaluations are shown keeps them and tells it', async () => {
    scriptedService({ [COMMENTS]: [ok([{ sn: 'A' }]), unanswered] })
    const page = useMyEvaluation()
    await page.load()
    // The list holds a row by now, so the failure leaves the state at "answered" and goes to a
    // toast instead.
    await page.load()
    expect([page.state.value, page.list.value.map((e) => e.sn)]).toEqual(['answered', ['A']])
    expect(ui.toasts).toEqual([NETWORK_MSG])
  })

  it('a sort whose call fails leaves the rows and the sort they are in; one that answers changes both', async () => {
    // The answers are used in turn: the first load, the failed sort, then the sort that succeeds.
    scriptedService({ [COMMENTS]: [ok([{ sn: 'A' }]), unanswered, ok([{ sn: 'B' }])] })
    const page = useMyEvaluation()
    await page.load()
    page.tapSort(1)
    await flushPromises()
    expect([page.sorting.value, page.list.value.map((e) => e.sn)]).toEqual([{ order: 0, sort: 0 }, ['A']])
    // The failed tap left the sorting at order 0, so the same key is still a new one here and asks
    // for order 1, direction 0, rather than flipping the direction.
    page.tapSort(1)
    await flushPromises()
    expect([page.sorting.value.order, page.list.value.map((e) => e.sn)]).toEqual([1, ['B']])
  })
})
