/*
 * Runs the order and engineer calls against a scripted service and a fake IndexedDB, to pin down
 * when an answer is kept on the device and when the copy stands in for one that did not come. The
 * usual path is a call that succeeds, a wait for writesDone, then a call cut off in transport that
 * is served from the database under the engineer's id and the call key. staleSince gives the time
 * of the copy on show, and `ui` collects toasts and indicators. Writing follows the handing over
 * of an answer, so a test that relies on a kept copy awaits writesDone first.
 */
import 'fake-indexeddb/auto'
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { get, set } from 'idb-keyval'

const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }))
vi.mock('@/common/script/dialogs', () => ({
  $toast: (m: string | { title: string }) => ui.toasts.push(typeof m === 'string' ? m : m.title),
}))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => (ui.loading += 1),
  hideLoading: () => {},
  toast: () => {},
}))

import { memoryStore } from '@/common/script/testing'
import { setStorageSync } from '@/platform/storage'
import { setHttpSender, type HttpAnswer } from '@/platform/http'
import { signIn, signOut } from '@/session'
import { STORE } from '@/names'
import {
  getProjectDetail,
  getProjectList,
  orderParts,
  settle,
  type OrderPartsAnswer,
  type ProjectListParams,
} from '@/workorders/calls'
import type { ProjectRecord } from '@/workorders/prepare'
import type { ListItem } from '@/workorders/prepare'
import { ok, refused, scriptedService } from '@/workorders/testKit'
import { fetchEngineerInfo } from '@/account/engineer'
import { STALE_MSG, writesDone, callKey, clearReadCache, readAhead, staleSince, staleText } from './readCache'
import { READ_WAIT_MS, useCacheStore, cacheStore, currentEngineer, kept } from './keptStore'

const FILTER: ProjectListParams = { status: [1, 2], service_process_id: 0, service_time: 0 }
/**
 * Built from the parameters as they are sent, where the status list has become the text '1,2', not
 * from FILTER itself.
 */
const LIST_KEY = callKey('EngineerOrder/getProjectList', { status: '1,2', service_process_id: 0, service_time: 0 })
const row = (id: number) => ({ id, service_order_id: 100 + id, status: 1, sn: `SO-${id}` })
/**
 * A sender that rejects stands for a lost network, the one kind of failure a kept copy may cover;
 * a status or a body would count as an answer.
 */
const cutOff = () => new Error('Failed to fetch')

const list = (f: ProjectListParams = FILTER) => settle<ListItem[]>((h) => getProjectList(f, h))
/** The engineer record's call, its name added to `names`; settles when the call is over. */
const infoInto = (names: string[]) =>
  new Promise<void>((over) => fetchEngineerInfo((r) => names.push(String(r.realname)), undefined, over))
/**
 * Gives the rows' numbers on success and the kind of ending otherwise, so one comparison tells
 * served rows from 'failed' and 'noAnswer'.
 */
const sns = (got: Awaited<ReturnType<typeof list>>) => (got.kind === 'ok' ? got.data.map((r) => r.sn) : got.kind)

beforeEach(async () => {
  ui.toasts = []
  ui.loading = 0
  await memoryStore({ [STORE.Authorization]: 't', [STORE.engineerId]: 7 })
  // The fake database outlives a test, and most tests here use the same engineer and list key, so
  // a copy left behind would be served to the next one.
  await clearReadCache()
})

describe('the call key', () => {
  // These pairs send the same request, so a differing key would miss the copy: a page may pass the
  // number 1 where another caller passes '1'.
  it.each([
    ['order of names', { a: 1, b: '2' }, { b: '2', a: 1 }],
    ['number and its text, sent alike', { status: 1 }, { status: '1' }],
    ['undefined is not sent', { a: 1, b: undefined }, { a: 1 }],
    ['nested records in any order', { q: { x: 1, y: [1, 2] } }, { q: { y: [1, 2], x: 1 } }],
  ])('%s gives one key', (_n, a, b) => {
    expect(callKey('P/q', a)).toBe(callKey('P/q', b))
  })

  // The last row guards against plain joining: a = '1&b=2' and a = '1', b = '2' would both read
  // a=1&b=2. `path` falls back to 'P/q', so the second row alone changes it.
  it.each([
    ['another value', { status: '1,2' }, { status: '1' }],
    ['another path', { a: 1 }, { a: 1 }, 'P/other'],
    ['a value that looks like a separator', { a: '1&b=2' }, { a: '1', b: '2' }],
  ])('%s gives another key', (_n, a, b, path = 'P/q') => {
    expect(callKey('P/q', a)).not.toBe(callKey(path, b))
  })
})

describe('serving a kept answer', () => {
  it('a transport failure gets the kept answer and its time, without a toast; the next answer replaces it', async () => {
    // Fixes the time stored with the first answer. Months count from 0, so 11 is December, and the
    // parts are local time, as the strip's text shows them.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 24, 8, 5).getTime())
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), cutOff(), ok([row(2)]), cutOff()] })
    expect(sns(await list())).toEqual(['SO-1'])
    await writesDone()
    expect(staleSince(undefined)).toBeUndefined()

    // The clock moves on to 09:00, yet the strip must still say 08:05: it tells when the answer
    // came, not when the copy was served.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 24, 9, 0).getTime())
    expect(sns(await list())).toEqual(['SO-1'])
    const at = staleSince(undefined)!
    expect(staleText(at)).toBe(`${STALE_MSG} 2026-12-24 08:05`)
    expect(ui.toasts).toEqual([])

    expect(sns(await list())).toEqual(['SO-2'])
    expect(staleSince(undefined)).toBeUndefined()
    // Lets the second answer replace the first on the device, so the last cut-off call gives SO-2
    // with the time 09:00.
    await writesDone()
    expect(sns(await list())).toEqual(['SO-2'])
    expect(staleText(staleSince(undefined)!)).toBe(`${STALE_MSG} 2026-12-24 09:00`)
  })

  it('a list is written down once its page has drawn it, not before the page has its rows', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)])] })
    expect(sns(await list())).toEqual(['SO-1'])
    // Looked up before writesDone on purpose: the page already has its rows while the database has
    // no entry yet.
    expect(await kept('7', LIST_KEY)).toBeUndefined()
    await writesDone()
    expect((await kept('7', LIST_KEY))?.data).toEqual([expect.objectContaining({ sn: 'SO-1' })])
  })

  // In both cases the service was reached and said something, so old rows in its place would hide
  // the refusal or the broken gateway. The ending is 'failed', not 'noAnswer'.
  it.each([
    ['a refusal with a code', refused(40001, '订单不存在'), 'failed'],
    ['a page that is no envelope', { status: 502, text: '<html>bad gateway</html>' }, 'failed'],
  ])('%s is never covered by the kept answer', async (_n, answer, kind) => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), answer] })
    await list()
    await writesDone()
    expect(sns(await list())).toBe(kind)
    expect(staleSince(undefined)).toBeUndefined()
  })

  it('without a kept answer the engineer reads the network failure as before', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': cutOff() })
    expect(sns(await list())).toBe('noAnswer')
    expect(ui.toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('each filter, the materials list and the engineer record are kept apart', async () => {
    scriptedService({
      'EngineerOrder/getProjectList': [ok([row(1)]), ok([row(9)]), cutOff()],
      'EngineerOrder/orderParts': [ok({ order_parts: [{ id: 5, title: '滤芯' }] }), cutOff()],
      'Engineer/engineerInfo': [ok({ id: 7, realname: '张工' }), cutOff()],
    })
    const other = { ...FILTER, status: [3] }
    await list()
    await list(other)
    await settle<OrderPartsAnswer>((h) => orderParts({ order_id: 1, project_id: 2 }, h))
    const names: string[] = []
    const info = () => infoInto(names)
    await info()
    await writesDone()

    // SO-9 was kept last, yet this filter gets SO-1 back: the copy is chosen by its key, not by
    // how recent it is.
    expect(sns(await list())).toEqual(['SO-1'])
    expect(sns(await list(other))).toEqual(['SO-9'])
    const parts = await settle<OrderPartsAnswer>((h) => orderParts({ order_id: 1, project_id: 2 }, h))
    expect(parts.kind === 'ok' && parts.data.order_parts.map((p) => p.title)).toEqual(['滤芯'])
    await info()
    expect(names).toEqual(['张工', '张工'])
  })

  it('keeps the engineer record as it came, though the page changes it once handed over', async () => {
    scriptedService({ 'Engineer/engineerInfo': [ok({ id: 7, realname: '张工' }), cutOff()] })
    const read = () =>
      new Promise<string>((over) =>
        fetchEngineerInfo((r) => {
          over(String(r.realname))
          // Changes the very object the call handed over. The write happens later, so the text to
          // keep must be fixed before the page gets the record, or the second read would give the
          // changed name.
          r.realname = '改过'
        }),
      )
    expect(await read()).toBe('张工')
    await writesDone()
    expect(await read()).toBe('张工')
  })
})

describe('a quiet read, made in the background', () => {
  const detail = (quiet: boolean) => settle<ProjectRecord>((h) => getProjectDetail({ project_id: 4 }, h), quiet)
  const sn = (got: Awaited<ReturnType<typeof detail>>) => (got.kind === 'ok' ? got.data.sn : got.kind)

  it('keeps its answer for the page, and shows nothing: no indicator, no toast, no change to the strip', async () => {
    // Taken in order by a page read, a page read cut off, a quiet read, and a last page read cut
    // off.
    scriptedService({
      'EngineerOrder/getProjectDetail': [ok({ id: 4, sn: 'SO-4' }), cutOff(), ok({ id: 4, sn: 'SO-4b' }), cutOff()],
    })
    expect(sn(await detail(false))).toBe('SO-4')
    await writesDone()
    // The page shows the kept copy, with its strip.
    expect(sn(await detail(false))).toBe('SO-4')
    const since = staleSince(undefined)
    expect(since).toBeDefined()
    // The page's own reads may have raised the count; from here on it shows what the quiet read
    // does.
    ui.loading = 0

    expect(sn(await detail(true))).toBe('SO-4b')
    await writesDone()
    expect(ui).toMatchObject({ loading: 0, toasts: [] })
    // The strip belongs to what the page shows, still the older SO-4, so a quiet success must not
    // take it away although the device now holds a newer copy.
    expect(staleSince(undefined)).toBe(since)
    expect(sn(await detail(false))).toBe('SO-4b')
  })

  it('without an answer only ends: no toast, and no kept copy handed over', async () => {
    scriptedService({ 'EngineerOrder/getProjectDetail': [ok({ id: 4, sn: 'SO-4' }), cutOff()] })
    await detail(false)
    await writesDone()
    // A copy of SO-4 is on the device, but a quiet read must end as 'noAnswer': keepAhead ends its
    // round on that kind, and a copy handed over as 'ok' would mark the job as freshly read.
    expect(await detail(true)).toMatchObject({ kind: 'noAnswer' })
    expect(ui.toasts).toEqual([])
  })
})

describe('whose answers', () => {
  it('another engineer never reads them, also when no sign-out came between', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), cutOff()] })
    await list()
    await writesDone()
    // The id changes without a sign-out, so nothing is cleared; the engineer at the front of the
    // entry key is what keeps the copy from engineer 8. Back as 7, it is found again.
    setStorageSync(STORE.engineerId, 8)
    expect(sns(await list())).toBe('noAnswer')
    setStorageSync(STORE.engineerId, 7)
    expect(sns(await list())).toEqual(['SO-1'])
  })

  it('sign-out empties the cache, so the same engineer signed in again starts without it', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), cutOff()] })
    await list()
    await writesDone()
    signOut()
    // The emptying of the database goes on after signOut returns, so it is awaited before the next
    // session looks.
    await writesDone()
    signIn({ token: 't2' })
    expect(await kept('7', LIST_KEY)).toBeUndefined()
    expect(sns(await list())).toBe('noAnswer')
  })

  it('an answer that arrives after the sign-out is not kept', async () => {
    let release!: (a: HttpAnswer) => void
    // `release` gets its value when the request is sent, and the answer then waits until the test
    // calls it, here after the sign-out.
    setHttpSender(() => new Promise<HttpAnswer>((r) => (release = r)))
    const pending = list()
    await writesDone()
    signOut()
    signIn({ token: 't2' })
    release({ status: 200, headers: {}, text: JSON.stringify({ code: 0, data: [row(1)] }) })
    // The page that asked still receives its rows; the sign-out bars them from the device, not
    // from the caller.
    expect(sns(await pending)).toEqual(['SO-1'])
    await writesDone()
    expect(await kept('7', LIST_KEY)).toBeUndefined()
  })

  it('no session or no known engineer: nothing is kept', async () => {
    // A token without an engineer id is a session whose owner is unknown, and an entry without an
    // owner could later be shown to somebody else.
    await memoryStore({ [STORE.Authorization]: 't' })
    expect(currentEngineer()).toBe('')
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), cutOff()] })
    await list()
    await writesDone()
    expect(sns(await list())).toBe('noAnswer')
  })
})

describe('a kept copy read ahead of its call', () => {
  // The parameters as sent, so that their key equals LIST_KEY and the list call finds the copy
  // read ahead for it.
  const FIRST = {
    path: 'EngineerOrder/getProjectList',
    params: { status: '1,2', service_process_id: 0, service_time: 0 },
  }

  it('is what the call serves without a network, once; the next call reads the device again', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), cutOff(), cutOff()] })
    await list()
    await writesDone()
    readAhead(FIRST)
    // Gives the read ahead a turn to fetch the first text before the entry is overwritten.
    await new Promise((r) => setTimeout(r, 0))
    // Written straight to the store, past keepText, so the copy held in memory is not dropped. The
    // first call takes that one, SO-1; it can be taken once, so the second call reads SO-3 from
    // the database.
    await set(`7|${LIST_KEY}`, JSON.stringify({ at: 1, data: [row(3)] }), cacheStore())
    expect(sns(await list())).toEqual(['SO-1'])
    expect(sns(await list())).toEqual(['SO-3'])
  })

  it('gives way to an answer kept after it was read', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), ok([row(2)]), cutOff()] })
    await list()
    await writesDone()
    readAhead(FIRST)
    // Succeeds and is kept, and keeping it drops the copy held since readAhead; otherwise the
    // cut-off call would serve the older SO-1.
    await list()
    await writesDone()
    expect(sns(await list())).toEqual(['SO-2'])
  })

  it('is let go at sign-out', async () => {
    scriptedService({ 'EngineerOrder/getProjectList': [ok([row(1)]), cutOff()] })
    await list()
    await writesDone()
    readAhead(FIRST)
    signOut()
    await writesDone()
    signIn({ token: 't2' })
    expect(sns(await list())).toBe('noAnswer')
  })
})

describe('the engineer record', () => {
  // In the second row the record carries id 8 while the session still says 7. The online call
  // hands its name over, but the cut-off call as engineer 7 adds none, since 8's record must not
  // pass for 7's.
  it.each([
    ['names the engineer', { id: 7, realname: '张工' }, ['张工', '张工']],
    ['names the engineer before (store not yet updated)', { id: 8, realname: '李工' }, ['李工']],
  ])('a record that %s', async (_n, record, seen) => {
    scriptedService({ 'Engineer/engineerInfo': [ok(record), cutOff()] })
    const names: string[] = []
    const info = () => infoInto(names)
    await info()
    await writesDone()
    await info()
    expect(names).toEqual(seen)
  })
})

describe('an entry that cannot be read', () => {
  // Each row fails at a different point of the reading: JSON.parse throws, `at` is no number, or
  // the value is not text at all.
  it.each([
    ['not JSON', '{"at":1,'],
    ['no time', JSON.stringify({ data: [] })],
    ['not text', 42],
  ])('%s is dropped and treated as absent', async (_n, raw) => {
    await set(`7|${LIST_KEY}`, raw, cacheStore())
    scriptedService({ 'EngineerOrder/getProjectList': cutOff() })
    expect(sns(await list())).toBe('noAnswer')
    expect(ui.toasts).toEqual(['网络异常，请稍后重试'])
    // Removed as well as ignored, so later calls do not meet the same broken entry.
    expect(await get(`7|${LIST_KEY}`, cacheStore())).toBeUndefined()
  })
})

describe('a database that does not answer', () => {
  it('ends the call with the usual failure after a short wait instead of holding the page', async () => {
    // Must come before the call, so that its waiting timer runs on the fake clock and the three
    // seconds pass at once.
    vi.useFakeTimers()
    useCacheStore(() => new Promise<never>(() => {}))
    try {
      scriptedService({ 'EngineerOrder/getProjectList': cutOff() })
      let got: string | string[] | undefined
      // Not awaited: the call cannot end until the clock below is moved, so waiting here would
      // hang the test.
      void list().then((r) => (got = sns(r)))
      // The steps stop at 2,990 ms, when the call is still waiting, and at 3,010 ms, when the
      // timer has won over the silent database.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS - 10)
      expect(got).toBeUndefined()
      await vi.advanceTimersByTimeAsync(20)
      expect(got).toBe('noAnswer')
      expect(ui.toasts).toEqual(['网络异常，请稍后重试'])
    } finally {
      // Done in `finally`, since a failed check would otherwise leave the silent store in place
      // for whatever runs next.
      useCacheStore(undefined)
      vi.useRealTimers()
    }
  })
})
