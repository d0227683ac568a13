/*
 * Checks how reads sent ahead for the first page meet the page's own calls: one hand-over for an
 * identical request, none across sessions or after the time limit, and failures passed on intact.
 * The tests send LIST early, then count the requests that reach the fake network, so a number that
 * does not grow means a call was served from a held read. Held reads live in module state shared
 * by the tests, so they are dropped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', () => ({
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  pages: { stack: [] },
}))
vi.mock('./feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))

import { setHttpSender } from '@/platform/http'
import { loadData, sendFirstReads, type FirstRead } from './global'
import { dropEarly, EARLY_MS } from './earlyReads'
import { envelope, fakeNetwork, memoryStore } from './testing'
import { setLogSink } from '@/log'

const LIST: FirstRead = { path: 'EngineerOrder/getProjectList', params: { status: '1,2', service_time: 0 } }
const paths = (sent: { url: string }[]) => sent.map((r) => r.url.replace(/^.*\/api\//, ''))

/** The page's own call of a read: what its `ok` received. */
async function call(read: FirstRead) {
  const ok = vi.fn()
  await loadData('GET', read.path, read.params, ok)
  return ok.mock.calls.map((c) => c[0])
}

beforeEach(async () => {
  setLogSink(() => undefined)
  await memoryStore({ Authorization: 'tok' })
})
// LIST under the same token gives the same key in each test, so a read left untaken here could
// answer the next test's call.
afterEach(() => {
  dropEarly()
  setHttpSender(undefined)
  setLogSink(undefined)
  vi.useRealTimers()
})

describe('reads sent early for the first page', () => {
  it("are sent once: the page's same call takes the answer, another call goes out on its own", async () => {
    const sent = fakeNetwork(envelope({ code: 0, data: [{ id: 1 }] }))
    sendFirstReads([LIST])
    expect(paths(sent)).toEqual(['EngineerOrder/getProjectList?status=1%2C2&service_time=0'])
    expect(await call(LIST)).toEqual([[{ id: 1 }]])
    expect(sent).toHaveLength(1)
    // Taken once: the next load asks the service again, as does a call with other parameters.
    await call(LIST)
    // Three in total: the early send, the repeat of LIST, and this call, whose different status
    // changes the URL and so the key.
    await call({ ...LIST, params: { status: '0', service_time: 0 } })
    expect(sent).toHaveLength(3)
  })

  it('are not taken by a call of another session, and not sent for an expired one', async () => {
    const sent = fakeNetwork(envelope({ code: 0, data: [] }))
    sendFirstReads([LIST])
    // The request headers are part of the key, so the read held for 'tok' does not match a call
    // carrying 'other'.
    await memoryStore({ Authorization: 'other' })
    await call(LIST)
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['tok', 'other'])

    // The 'tok' read was never taken. Left in place, it would make sendEarly skip the repeat by
    // itself, and the unchanged count would prove nothing about expiry.
    dropEarly()
    await memoryStore({ Authorization: 'tok', tokenObj: { token_exp: 1 } })
    sendFirstReads([LIST])
    expect(sent).toHaveLength(2)
  })

  it('are dropped when no call takes them in time, and not sent without a session', async () => {
    vi.useFakeTimers()
    const sent = fakeNetwork(envelope({ code: 0, data: [] }))
    sendFirstReads([LIST])
    await vi.advanceTimersByTimeAsync(EARLY_MS)
    await call(LIST)
    expect(sent).toHaveLength(2)

    await memoryStore({})
    sendFirstReads([LIST])
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['no answer at all', new TypeError('Failed to fetch'), [LIST]],
    ['an answer, even a refusal', envelope({ code: 40001, msg: '登录已过期' }), []],
  ])('tell at once which got %s, before any call takes them', async (_n, answer, heard) => {
    fakeNetwork(answer)
    const noAnswer = vi.fn()
    sendFirstReads([LIST], noAnswer)
    await vi.waitFor(() => expect(noAnswer.mock.calls.map((c) => c[0])).toEqual(heard))
    // For the refusal the expected list is empty, so waitFor passes on its first try. Waiting one
    // more timer turn gives a wrongly reported read the time to show up.
    await new Promise((r) => setTimeout(r, 0))
    expect(noAnswer.mock.calls.map((c) => c[0])).toEqual(heard)
  })

  it('hand a failure on as it came: the call reports it as its own', async () => {
    const sent = fakeNetwork(new TypeError('Failed to fetch'))
    sendFirstReads([LIST])
    const noAnswer = vi.fn()
    await loadData('GET', LIST.path, LIST.params, undefined, undefined, undefined, noAnswer)
    expect(noAnswer).toHaveBeenCalledOnce()
    expect(sent).toHaveLength(1)
  })
})
