/*
 * Drives the reading ahead of listed jobs from the list's rows down to entries in a fake
 * IndexedDB, with the HTTP sender, the dialogs and the idle moment under the test's control. A
 * test hands rows to keepAhead, runs the held callbacks with settleLater, then lets the waiting
 * answers go, so the test fixes the order of events. The queue and the freshness times live in the
 * module and outlast a test, so each test starts from a sign-out.
 */
import 'fake-indexeddb/auto'
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: 0, later: [] as (() => void)[] }))
vi.mock('@/common/script/dialogs', () => ({
  $toast: (m: string | { title: string }) => ui.toasts.push(typeof m === 'string' ? m : m.title),
}))
vi.mock('@/common/script/feedback', () => ({
  // Counts up and is not lowered by hideLoading, so an indicator shown and hidden again still
  // leaves its trace.
  showLoading: () => (ui.loading += 1),
  hideLoading: () => {},
  toast: () => {},
}))
// The list's rows are drawn and the browser idle when the test says so.
vi.mock('@/runtime', () => ({
  // Holding the callback keeps open the gap between keepAhead and the queueing of its reads, in
  // which a test can sign out.
  afterFirstPageSettled: (fn: () => void) => ui.later.push(fn),
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
}))

import { flushPromises } from '@vue/test-utils'
import { memoryStore } from '@/common/script/testing'
import { setHttpSender, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { signIn, signOut } from '@/session'
import { STORE } from '@/names'
import { getProjectDetail, settle } from '@/workorders/calls'
import type { ProjectRecord } from '@/workorders/prepare'
import { sent } from '@/workorders/testKit'
import { callKey, clearReadCache, staleSince, writesDone } from './readCache'
import { kept } from './keptStore'
import { AHEAD_MAX, AT_ONCE, FRESH_MS, keepAhead } from './keepAhead'

/**
 * The two ids differ by 100, so a request that mixes them up shows: job 2 must ask with order_id
 * 102 and project_id 2.
 */
const job = (id: number, status: number) => ({ id, service_order_id: 100 + id, status })
const detailKey = (id: number) => callKey('EngineerOrder/getProjectDetail', { project_id: id })
const answer = (data: unknown): HttpAnswer => ({ status: 200, headers: {}, text: JSON.stringify({ code: 0, data }) })

/** A service whose answers wait until the test lets them go; `out` are those still waiting. */
function heldService() {
  const seen: { path: string; params: Record<string, string> }[] = []
  const out: { req: HttpRequest; answer: (a: HttpAnswer | Error) => void }[] = []
  setHttpSender(
    (req) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        // `seen` grows for the whole test, while `out` loses an entry with each answer; its length
        // is therefore the number of reads in flight.
        seen.push(sent(req))
        out.push({ req, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) })
      }),
  )
  /** Answers every waiting read as the service would: the record named by its parameters. */
  const answerAll = async (with_: (req: HttpRequest) => HttpAnswer | Error = detailOrParts) => {
    // An answer frees a slot and the next read goes out some microtasks later, so the loop flushes
    // before it looks and ends when a flush brings nothing new.
    for (;;) {
      await flushPromises()
      const next = out.shift()
      if (!next) break
      next.answer(with_(next.req))
    }
    await flushPromises()
    await writesDone()
  }
  return { seen, out, answerAll }
}

function detailOrParts(req: HttpRequest): HttpAnswer {
  const { path, params } = sent(req)
  return path === 'EngineerOrder/getProjectDetail'
    ? answer({ id: Number(params.project_id), sn: `SO-${params.project_id}`, status: 1 })
    : answer({ order_parts: [{ id: 1, title: '滤芯' }] })
}

/** The browser idle after the rows were drawn. */
function settleLater(): void {
  // splice(0) empties the list before the callbacks run, so a second settleLater in the same test
  // does not run them again.
  for (const fn of ui.later.splice(0)) fn()
}

beforeEach(async () => {
  Object.assign(ui, { toasts: [], loading: 0, later: [] })
  // A sign-out forgets the rounds of the test before.
  signOut()
  // Comes after the sign-out, which would end this session; without an engineer id keepAhead
  // returns at once.
  await memoryStore({ [STORE.Authorization]: 't', [STORE.engineerId]: 7 })
  await clearReadCache()
})

afterEach(() => vi.restoreAllMocks())

describe('keeping the day’s jobs ahead', () => {
  it('reads the detail and the materials of the waiting and under-way jobs only, after the rows settled, quietly', async () => {
    const service = heldService()
    keepAhead([job(1, 1), job(2, 2), job(3, 3), job(4, 4), job(5, 5)])
    await flushPromises()
    expect(service.seen).toEqual([])

    settleLater()
    await service.answerAll()
    // Both reads of a job are queued together, jobs in list order, and each answer lets the next
    // one out, so the requests come in exactly this order.
    expect(service.seen.map((s) => [s.path, s.params])).toEqual([
      ['EngineerOrder/getProjectDetail', { project_id: '1' }],
      ['EngineerOrder/orderParts', { order_id: '101', project_id: '1' }],
      ['EngineerOrder/getProjectDetail', { project_id: '2' }],
      ['EngineerOrder/orderParts', { order_id: '102', project_id: '2' }],
    ])
    expect(ui).toMatchObject({ toasts: [], loading: 0 })
    expect(staleSince(undefined)).toBeUndefined()

    // Offline, the page's own call finds the kept copy, as if it had read it itself.
    setHttpSender(() => Promise.reject(new Error('Failed to fetch')))
    // The page gives the id as text where the background read gave a number; both make one key, so
    // the copy is found.
    const got = await settle<ProjectRecord>((h) => getProjectDetail({ project_id: '2' }, h))
    expect(got.kind === 'ok' && got.data.sn).toBe('SO-2')
    expect(staleSince(undefined)).toBeDefined()
    expect(ui.toasts).toEqual([])
  })

  it(`has at most ${AT_ONCE} reads out at a time, and reads them all`, async () => {
    const service = heldService()
    keepAhead([job(1, 1), job(2, 1), job(3, 2)])
    settleLater()
    let most = 0
    for (;;) {
      await flushPromises()
      // Measured after the flush, when free slots have been refilled, and before the next answer:
      // six reads give 2, 2, 2, 2, 2, 1, 0.
      most = Math.max(most, service.out.length)
      const next = service.out.shift()
      if (!next) break
      next.answer(detailOrParts(next.req))
    }
    expect(most).toBe(AT_ONCE)
    expect(service.seen).toHaveLength(6)
  })

  it(`keeps at most ${AHEAD_MAX} jobs of a long list ahead, the first ones`, async () => {
    const service = heldService()
    // 35 jobs under way are cut to 30, with two reads each: 60 requests.
    keepAhead(Array.from({ length: AHEAD_MAX + 5 }, (_, i) => job(i + 1, 2)))
    settleLater()
    for (;;) {
      await flushPromises()
      const next = service.out.shift()
      if (!next) break
      next.answer(detailOrParts(next.req))
    }
    expect(service.seen).toHaveLength(AHEAD_MAX * 2)
  })

  it('ends the round at a read that got no answer, without a word', async () => {
    const service = heldService()
    keepAhead([job(1, 1), job(2, 1), job(3, 2)])
    settleLater()
    await service.answerAll(() => new Error('Failed to fetch'))
    // Two of the six reads were out when the first failure came; it emptied the queue of the other
    // four, so the second failure finds nothing left to send.
    expect(service.seen).toHaveLength(AT_ONCE)
    expect(ui).toMatchObject({ toasts: [], loading: 0 })
  })

  it('does not read again a job read within the freshness window, and does after it', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const service = heldService()
    const rows = [job(1, 1)]
    keepAhead(rows)
    settleLater()
    await service.answerAll()
    expect(service.seen).toHaveLength(2)

    // 59,999 ms after the answer the job is still fresh, and two callbacks in one idle moment add
    // no read either.
    now.mockReturnValue(1_000_000 + FRESH_MS - 1)
    keepAhead(rows)
    keepAhead(rows)
    settleLater()
    await service.answerAll()
    expect(service.seen).toHaveLength(2)

    // The window excludes its end: at exactly 60,000 ms both reads go out again, which makes four.
    now.mockReturnValue(1_000_000 + FRESH_MS)
    keepAhead(rows)
    settleLater()
    await service.answerAll()
    expect(service.seen).toHaveLength(4)
  })
})

describe('a sign-out', () => {
  it('stops the round: answers still on their way are not kept for whoever signs in next, nothing more is read', async () => {
    const service = heldService()
    keepAhead([job(1, 1), job(2, 2)])
    settleLater()
    await flushPromises()
    expect(service.out).toHaveLength(AT_ONCE)

    // The same engineer comes back, so comparing engineers cannot tell the sessions apart; the
    // raised round and the cache's generation must.
    signOut()
    signIn({ token: 't2' })
    setStorageSync(STORE.engineerId, 7)
    await service.answerAll()
    expect(service.seen).toHaveLength(AT_ONCE)
    expect(await kept('7', detailKey(1))).toBeUndefined()
  })

  it('before the rows settled: nothing is read', async () => {
    const service = heldService()
    keepAhead([job(1, 1)])
    // The callback is already held, so it does run later, but it finds the round raised since
    // keepAhead was called and queues nothing.
    signOut()
    signIn({ token: 't2' })
    setStorageSync(STORE.engineerId, 7)
    settleLater()
    await service.answerAll()
    expect(service.seen).toEqual([])
  })

  it('forgets what was fresh: the next session reads its jobs again', async () => {
    const service = heldService()
    keepAhead([job(1, 1)])
    settleLater()
    await service.answerAll()
    // Also clears the freshness times; otherwise the job, read a moment ago, would be skipped and
    // the count would stay at two.
    signOut()
    signIn({ token: 't2' })
    setStorageSync(STORE.engineerId, 7)
    keepAhead([job(1, 1)])
    settleLater()
    await service.answerAll()
    expect(service.seen).toHaveLength(4)
    expect((await kept('7', detailKey(1)))?.data).toMatchObject({ sn: 'SO-1' })
  })
})
