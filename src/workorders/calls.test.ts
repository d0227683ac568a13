/*
 * Runs the typed calls against a scripted service and compares what goes out and what comes back.
 * One group logs a request's method, path and parameters, which are expected as text even where
 * the caller passed numbers; the other feeds answers back and looks at the values the handlers
 * receive. Vitest hoists the mocks above the imports, so the client modules load against the
 * stubs.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/runtime', () => ({
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
  // The callback handed in is dropped and a no-op canceller comes back, so no page timer fires
  // during these tests.
  pageTimeout: () => () => {},
  bindToPage: (f: unknown) => f,
}))

import { memoryStore } from '@/common/script/testing'
import * as calls from './calls'
import { mediaEntry } from './media'
import { serviceReport } from './report'
import { ok, scriptedService } from './testKit'

/**
 * One id is a number and the other a text; both are expected as text in the log, 900 as '900'.
 */
const pair = { order_id: 900, project_id: '11' }
const photo = mediaEntry('https://x/a.jpg', 1, '前')

beforeEach(async () => {
  await memoryStore({ Authorization: 't' })
})

describe('the calls send what the service documents', () => {
  // A row holds its name, the call, the expected method with path, and the expected parameters.
  // Status [3, 1] goes out as '3,1', in the order chosen, while [] still sends the key with an
  // empty text.
  it.each<[string, () => void, string, Record<string, string>]>([
    [
      'the order list',
      () => calls.getProjectList({ status: [3, 1], service_process_id: 0, service_time: 2 }, {}),
      'GET EngineerOrder/getProjectList',
      { status: '3,1', service_process_id: '0', service_time: '2' },
    ],
    [
      'an empty status choice',
      () => calls.getProjectList({ status: [], service_process_id: '', service_time: 0 }, {}),
      'GET EngineerOrder/getProjectList',
      { status: '', service_process_id: '', service_time: '0' },
    ],
    [
      'a stage',
      () => calls.updateOrderFile({ ...pair, progress: 2, report: [photo] }),
      'POST EngineerOrder/updateOrderFile',
      {
        order_id: '900',
        project_id: '11',
        progress: '2',
        report: '[{"path":"https://x/a.jpg","type":1,"remark":"前"}]',
      },
    ],
    [
      'a skip, from the history screen',
      () => calls.updateOrderFile({ ...pair, progress: 3, is_skip: 1, reason: '无需' }, {}, 'GET'),
      'GET EngineerOrder/updateOrderFile',
      { order_id: '900', project_id: '11', progress: '3', is_skip: '1', reason: '无需' },
    ],
    [
      'the finish',
      () =>
        calls.finishService({
          ...pair,
          latitude: '',
          longitude: '',
          remark: 'r',
          is_repair: '0',
          report: serviceReport([photo], 'r'),
        }),
      'GET EngineerOrder/finishService',
      {
        order_id: '900',
        project_id: '11',
        latitude: '',
        longitude: '',
        remark: 'r',
        is_repair: '0',
        report: '{"progress":5,"report":[{"path":"https://x/a.jpg","type":1,"remark":"前"}],"remark":"r"}',
      },
    ],
    [
      'a contact call',
      () => calls.bindPrivacy({ order_id: 900, type: 2, mobile: '139' }, {}),
      'POST EngineerOrder/bind_privacy',
      { order_id: '900', type: '2', mobile: '139' },
    ],
    [
      'the customer-service call, without type',
      () => calls.bindPrivacy({ order_id: 900, mobile: '139' }, {}),
      'POST EngineerOrder/bind_privacy',
      { order_id: '900', mobile: '139' },
    ],
    [
      'a return of parts',
      () => calls.refoundMaterial({ ...pair, parts: [{ id: 1, quantity: 2 }], remark: '坏了', files: ['a', 'b'] }),
      'POST EngineerOrder/refoundMaterial',
      { order_id: '900', project_id: '11', parts: '[{"id":1,"quantity":2}]', remark: '坏了', files: 'a@@b' },
    ],
  ])('%s', async (_name, run, call, params) => {
    const log = scriptedService({})
    run()
    // The calls return nothing to await, so pending promises are drained before the log is read.
    await flushPromises()
    // Comparing the whole log also fails on a second request or on an additional parameter, such
    // as a `type` sent with the customer-service call.
    expect(log.map((r) => [`${r.method} ${r.path}`, r.params])).toEqual([[call, params]])
  })

  it('the review form address carries the key percent-encoded', () => {
    // Left raw, the "&" would end the key at "a+b/c" and form decoding would turn "+" into a
    // space. Passing the base keeps the result independent of the configured server.
    expect(calls.reviewDownloadUrl('a+b/c&d', 'https://s/api/')).toBe(
      'https://s/api/EngineerOrder/checkReviewDownload?key=a%2Bb%2Fc%26d',
    )
  })
})

describe('the answers are read as empty values where members are missing', () => {
  it('a bind answer without phone, parts without refound_info, and ended after ok', async () => {
    scriptedService({
      'EngineerOrder/bind_privacy': ok({}),
      'EngineerOrder/orderParts': ok({ order_parts: [{ id: 1 }], refound_info: null }),
    })
    // Both calls write to this one list, so it records the order of handlers across them as well
    // as their values.
    const order: string[] = []
    calls.bindPrivacy(
      { order_id: 1, mobile: '1' },
      { ok: (d) => order.push(`phone:${d.phone}`), ended: () => order.push('ended') },
    )
    calls.orderParts(
      { order_id: 1, project_id: 2 },
      { ok: (d) => order.push(`parts:${d.order_parts.length}:${d.refound_info}`) },
    )
    await flushPromises()
    // The missing phone reads as '', hence the bare 'phone:', and the null return is printed as
    // 'null' by the template text.
    expect(order).toEqual(['phone:', 'ended', 'parts:1:null'])
    expect(calls.readOrderParts({ refound_info: { remark: '坏', files: 'a@@b' } }).refound_info).toEqual({
      remark: '坏',
      files: ['a', 'b'],
    })
  })

  it('the receiving list hands back the list and the gray amount apart', async () => {
    scriptedService({ 'EngineerOrder/getReceivingProjectList': ok({ list: [{ id: 3, status: 4 }], filter: 1 }) })
    const got = await calls.settle<calls.ReceivingAnswer>((h) => calls.getReceivingProjectList({ status: 1 }, h))
    // The kind check narrows the union; a call that did not succeed yields false, which cannot
    // equal the expected pair.
    expect(got.kind === 'ok' && [got.data.list.map((i) => i.id), got.data.filter]).toEqual([[3], 1])
  })
})
