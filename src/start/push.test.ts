/*
 * Drives the push start with a scripted service in place of the device, from polling for an id to
 * showing and tapping messages. Log output and stored identity are the visible results, so the
 * store and the log sink are renewed before each test. Polling runs on an interval, which is why
 * the identity tests use fake timers and count reads.
 */
import { setLogSink } from '@/log'
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { LocalNotice, PushService } from '@/platform/push'
import { onPushClick, onPushMessage, pollClientInfo, startPush, PUSH_POLL_MS } from '@/start/push'
import { $get } from '@/common/script/global'
import { globalData } from '@/common/script/globalData'
import { fakeNetwork, envelope, memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'

function fakeService(ids: string[], over: Partial<PushService> = {}) {
  const notices: LocalNotice[] = []
  let reads = 0
  const service: PushService = {
    platformProvider: 'fcm',
    providers: async () => ['fcm'],
    subscribe: async () => true,
    clientInfo: () => {
      // Walks through `ids` one per read and then repeats the last, so a poll that fails to stop
      // keeps counting in `reads`. With an empty list the id is undefined.
      const id = ids[Math.min(reads++, ids.length - 1)]
      return { clientid: id, token: id && `tok-${id}` }
    },
    onReceive: () => undefined,
    onClick: () => undefined,
    notify: async (n) => void notices.push(n),
    ...over,
  }
  return { service, notices, reads: () => reads }
}

/** Every log line, as a console call would have had it. */
let log: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>
beforeEach(async () => {
  await memoryStore()
  log = vi.fn()
  setLogSink((_level, parts) => log(...parts))
})
afterEach(() => {
  // Restored here as well, so a test that fails or ends under fake timers does not hand them to
  // the next.
  vi.useRealTimers()
  setLogSink(undefined)
})

describe('the push identity', () => {
  it('"null" and empty keep the poll going; the first real id stops it and goes out in the header', async () => {
    vi.useFakeTimers()
    const fake = fakeService(['', 'null', '', 'cid-7', 'cid-8'])
    pollClientInfo(fake.service)
    // Three ticks read '', 'null' and '', none of which counts as an id. The fourth reads 'cid-7'
    // and clears the interval, so ten more ticks leave the count at 4 and 'cid-8' is never
    // reached.
    vi.advanceTimersByTime(PUSH_POLL_MS * 3)
    expect(globalData.header.clientid).toBe('')
    vi.advanceTimersByTime(PUSH_POLL_MS)
    expect([globalData.header.clientid, globalData.header.token]).toEqual(['cid-7', 'tok-cid-7'])
    expect([getStorageSync('clientid'), getStorageSync('token')]).toEqual(['cid-7', 'tok-cid-7'])
    vi.advanceTimersByTime(PUSH_POLL_MS * 10)
    expect(fake.reads()).toBe(4)

    // The request below is awaited in real time, so the fake clock has to go first.
    vi.useRealTimers()
    const reqs = fakeNetwork(envelope({ code: 0 }))
    await new Promise<void>((done) => $get('Engineer/engineerInfo', () => done()))
    expect(reqs[0].headers).toMatchObject({ clientid: 'cid-7', token: 'tok-cid-7' })
  })

  it.each([
    ['no providers (the browser)', { providers: async () => [] }],
    ['another provider only', { providers: async () => ['other'] }],
    ['a refused subscription', { subscribe: async () => false }],
    ['a failing subscription', { subscribe: async () => Promise.reject(new Error('no permission')) }],
  ])('%s never polls', async (_n, over) => {
    vi.useFakeTimers()
    const fake = fakeService(['cid'], over)
    // Must be awaited before the clock moves: the interval would be created only after the
    // provider and subscription promises resolve, and an early advance would pass without testing
    // anything.
    await startPush(fake.service)
    vi.advanceTimersByTime(PUSH_POLL_MS * 5)
    expect(fake.reads()).toBe(0)
  })
})

describe('messages', () => {
  const payload = JSON.stringify({ messageTitle: '新订单', messageContent: '您有一个新的项目待接单', messageType: 3 })

  it('a message becomes a local notification carrying the payload text', async () => {
    const fake = fakeService([])
    onPushMessage(fake.service, payload)
    expect(fake.notices).toEqual([{ title: '新订单', content: '您有一个新的项目待接单', payload }])
  })

  // '42', '["a"]' and 'null' are valid JSON but not records, so they take the same path as broken
  // text and give the same warning.
  it.each(['not json', '', '42', '["a"]', 'null'])('payload %j: logged and ignored, nothing thrown', (text) => {
    const fake = fakeService([])
    expect(() => onPushMessage(fake.service, text)).not.toThrow()
    expect(() => onPushClick(text)).not.toThrow()
    expect(fake.notices).toEqual([])
    expect(log.mock.calls.some((c) => String(c[0]).includes('not JSON'))).toBe(true)
  })

  it('a tap is logged with "click:" and the payload', () => {
    onPushClick(payload)
    expect(log).toHaveBeenCalledWith('click:' + payload, ' at common/script/push')
  })

  it('the handlers are wired at launch', async () => {
    let receive: ((t: string) => void) | undefined
    // With no providers `startPush` returns before subscribing, yet the message still arrives: the
    // handlers are attached ahead of that check.
    const fake = fakeService([], { onReceive: (fn) => void (receive = fn), providers: async () => [] })
    await startPush(fake.service)
    receive?.(payload)
    await vi.waitFor(() => expect(fake.notices).toHaveLength(1))
  })
})
