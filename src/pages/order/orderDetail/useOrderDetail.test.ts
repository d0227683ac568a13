/*
 * Runs the order detail logic in a bare effect scope, with no page mounted, against a scripted
 * service and fakes for feedback, navigation, dialler and position. The fakes write what they were
 * asked to do into one shared object that is refilled before every test, so outcomes are read from
 * it and from the list of requests sent. A typical test scripts the answers, awaits show() to load
 * the record, gets the flows with flows.get(), acts, and flushes pending promises before it looks.
 * The record and the flows arrive separately, so a test that needs both waits for both.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * by vi.hoisted to exist in time.
 */
const ui = vi.hoisted(() => ({
  log: [] as string[],
  answers: [] as boolean[],
  moves: [] as string[],
  dialled: [] as string[],
  dial: true,
  system: 'android',
}))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).feedbackInto(ui))
vi.mock('@/common/script/dialogs', async () => (await import('@/common/script/testingUi')).dialogsInto(ui))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => ui.moves.push(t) }))
vi.mock('@/common/script/previewImage', () => ({ $previewImage: (u: string[]) => ui.log.push(`preview ${u}`) }))
vi.mock('@/platform/telephone', () => ({
  dial: (n: string) => {
    ui.dialled.push(n)
    return ui.dial ? { ok: true, value: undefined } : { ok: false, reason: 'failed', message: 'no dialler' }
  },
}))
vi.mock('@/platform/env', () => ({ isNative: () => false, systemName: () => ui.system }))
// The empty coordinates are why the start requests below carry empty longitude and latitude.
vi.mock('@/workorders/position', () => ({
  NO_POSITION: { latitude: '', longitude: '' },
  workPosition: async () => ({ latitude: '', longitude: '' }),
}))

import { envelope, memoryStore } from '@/common/script/testing'
import { globalData } from '@/common/script/globalData'
import { decodeValue } from '@/runtime/query'
import { setDocumentBackend, type SavedDocument } from '@/platform/documents'
import { failure, success } from '@/platform/outcome'
import { FACE_SCRIPT, ok, passingFace, refused, scriptedService, type Script, type Sent } from '@/workorders/testKit'
import { projectAnswer } from './fixtures'
import { useOrderDetail } from './useOrderDetail'

/**
 * Entries of the script replace those of FACE_SCRIPT under the same path. load() only stores the
 * id and sends nothing, so the first project request comes from show() or reload(). The effect
 * scope matters because the composable picks up the current scope and later creates its flows
 * inside it.
 */
function detail(script: Script) {
  const sent = scriptedService({ ...FACE_SCRIPT, ...script })
  const d = effectScope().run(() => useOrderDetail({ face: passingFace }))!
  d.load({ id: '11' })
  return { d, sent }
}
const calls = (sent: Sent[], path: string) => sent.filter((s) => s.path === path)

beforeEach(async () => {
  // The ui object itself must stay, since the mock factories hold it; only its fields are
  // replaced. The fakes written out above look up ui.moves or ui.dialled at each call and so fill
  // the new arrays.
  Object.assign(ui, { log: [], answers: [], moves: [], dialled: [], dial: true, system: 'android' })
  await memoryStore({ Authorization: 't', user: { mobile: '13812345678' } })
  setDocumentBackend(undefined)
})

describe('loading', () => {
  it('the latest request wins: an earlier answer arriving later is dropped', async () => {
    const slow = new Promise<void>((r) => setTimeout(r, 30))
    let n = 0
    const { d } = detail({
      'EngineerOrder/getProjectDetail': () => {
        n++
        return n === 1
          ? envelope({ code: 0, data: projectAnswer({ sn: 'OLD' }) })
          : envelope({ code: 0, data: projectAnswer({ sn: 'NEW' }) })
      },
    })
    // Neither reload is awaited at once, so the second starts while the first is still pending.
    // The replaced load resolves to false and leaves the record alone; the latest resolves to
    // true, and its "NEW" is what stays.
    const first = d.reload()
    const second = d.reload()
    await Promise.all([first, second, slow])
    expect([await first, await second, d.record.value?.sn]).toEqual([false, true, 'NEW'])
  })

  it('the show after the video chooser skips its reload once; the next one reloads', async () => {
    const { d, sent } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    d.videoPicking.value = true
    // show() sees the flag, clears it and returns before reloading, hence no request here and
    // exactly one after the next show.
    await d.show()
    expect(calls(sent, 'EngineerOrder/getProjectDetail')).toHaveLength(0)
    await d.show()
    expect(calls(sent, 'EngineerOrder/getProjectDetail')).toHaveLength(1)
  })

  it('status 4 marks "服务时间"; a later status 2 switches "实施进度" on', async () => {
    // A list of answers is used up one per request: the first show gets status 4, the second the
    // fixture's default project.
    const { d } = detail({
      'EngineerOrder/getProjectDetail': [
        ok(projectAnswer({ status: 4, project: null, serviceOrderParts: [], tech_review: null })),
        ok(projectAnswer()),
      ],
    })
    await d.show()
    expect([d.tabs.tabs.value.map((t) => t.name), d.tabs.active.value]).toEqual([['服务时间', '订单消息'], 1])
    await d.show()
    expect(d.tabs.tabs.value.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5])
  })
})

describe('the actions of the bottom bar', () => {
  it('start: on code 1005 the engineer confirms and the same face image goes again with ignore_distance', async () => {
    const { d, sent } = detail({
      'EngineerOrder/getProjectDetail': ok(projectAnswer({ status: 1, btn: { btn_start: 1 } })),
      'EngineerOrder/startImplement': [refused(1005, '距离过远'), ok()],
    })
    await d.show()
    const f = await d.flows.get()
    // act() is not awaited, so the flushes let the whole chain run out: face confirmation, face
    // check, first start, refusal, second confirmation, second start. ui.answers stays empty here,
    // and both confirmations go through.
    d.act('btn_start')
    await flushPromises()
    await flushPromises()
    const starts = calls(sent, 'EngineerOrder/startImplement').map(
      (s) => (s as { params: Record<string, string> }).params,
    )
    expect(starts).toEqual([
      { order_id: '900', project_id: '11', longitude: '', latitude: '', check_faceimg: 'https://x/face.jpg' },
      {
        order_id: '900',
        project_id: '11',
        longitude: '',
        latitude: '',
        check_faceimg: 'https://x/face.jpg',
        ignore_distance: '1',
      },
    ])
    expect(ui.log.filter((l) => l.startsWith('confirm'))).toEqual([
      'confirm 请进行人脸识别认证',
      'confirm 当前新号差，无法获取定位，是否确认已到服务地点？',
    ])
    // One face check serves both start requests; the second differs from the first only by
    // ignore_distance.
    expect(calls(sent, 'Common/initFace')).toHaveLength(1)
    expect(f.starting.value).toBe(false)
  })

  it('refusal with "其他" sends the typed words, then reloads after the toast', async () => {
    const { d, sent } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer({ status: 4 })) })
    await d.show()
    const f = await d.flows.get()
    d.act('btn_refuse')
    await flushPromises()
    // With reason 2 the remark sent is the typed text.
    f.refusalReason.value = 2
    f.refusalText.value = '船期变更'
    await f.confirmRefusal()
    expect(calls(sent, 'EngineerOrder/refuseOrderAppointment')[0].params).toEqual({
      order_id: '900',
      project_id: '11',
      remark: '船期变更',
    })
    // Two project requests: one from show() and one from the reload after the accepted refusal.
    expect([f.refusalOpen.value, calls(sent, 'EngineerOrder/getProjectDetail').length]).toEqual([false, 2])
    expect(ui.log).toContain('toast 拒绝预约成功')
  })

  it('a tap before the flows have come waits for them: the refusal opens once they are here', async () => {
    const { d } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer({ status: 4 })) })
    await d.show()
    // The tap is made before flows.get() on purpose: act() hands its work to flows.run, which
    // keeps it until the flows exist.
    d.act('btn_refuse')
    const f = await d.flows.get()
    await flushPromises()
    expect(f.refusalOpen.value).toBe(true)
  })

  it('the materials buttons open the materials page in their mode', async () => {
    const { d } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    await d.show()
    d.act('btn_materials')
    d.act('btn_refund_parts')
    d.act('btn_refund_parts_record')
    await d.flows.get()
    await flushPromises()
    // The plain materials button adds no type, the refund button type=1 and the refund record
    // type=2. The moves are expected in the order of the taps, although none of the taps was
    // awaited.
    expect(ui.moves).toEqual([
      '/pages/order/orderDetail/material?service_order_id=900&id=11',
      '/pages/order/orderDetail/material?type=1&service_order_id=900&id=11',
      '/pages/order/orderDetail/material?type=2&service_order_id=900&id=11',
    ])
  })
})

describe('the privacy call', () => {
  it('binds the own number for the call type, dials the relay, then unbinds', async () => {
    const { d, sent } = detail({
      'EngineerOrder/getProjectDetail': ok(projectAnswer()),
      'EngineerOrder/bind_privacy': ok({ phone: '17100001111' }),
    })
    await d.show()
    const { call } = await d.flows.get()
    // Type 2 goes out as the string '2'. The number comes from the stored user and is shown with
    // its first three and last four digits, so 13812345678 reads 138****5678; the request carries
    // it in full.
    call.start(2)
    expect(call.masked()).toBe('138****5678')
    await call.call()
    await flushPromises()
    expect(calls(sent, 'EngineerOrder/bind_privacy')[0].params).toEqual({
      order_id: '900',
      type: '2',
      mobile: '13812345678',
    })
    // The number dialled is the one the binding returned, not the engineer's own.
    expect(ui.dialled).toEqual(['17100001111'])
    expect(calls(sent, 'EngineerOrder/unbind_privacy')).toHaveLength(1)
    expect(call.open.value).toBe(false)
  })

  // Columns: call type, typed number, answer to the binding, expected request, expected toasts.
  // Without a type the request carries none. An empty typed number leaves the stored one in use,
  // and a successful answer that lacks a phone gets a different message from a refusal.
  it.each([
    [
      'customer service, a typed number',
      undefined,
      '13900009999',
      ok({ phone: '171' }),
      { order_id: '900', mobile: '13900009999' },
      [],
    ],
    [
      'a refusal without a message',
      1,
      '',
      envelope({ code: 3 }),
      { order_id: '900', type: '1', mobile: '13812345678' },
      ['toast 网络错误'],
    ],
    [
      'an answer without a number',
      1,
      '',
      ok({}),
      { order_id: '900', type: '1', mobile: '13812345678' },
      ['toast 未获取到呼叫号码，请稍后重试'],
    ],
  ] as const)('%s', async (_name, type, typedNumber, answer, params, toasts) => {
    const { d, sent } = detail({
      'EngineerOrder/getProjectDetail': ok(projectAnswer()),
      'EngineerOrder/bind_privacy': answer,
    })
    await d.show()
    const { call } = await d.flows.get()
    call.start(type)
    if (typedNumber) {
      // The typed number counts in edit mode, where it takes the place of the stored one.
      call.editing.value = true
      call.typed.value = typedNumber
    }
    await call.call()
    await flushPromises()
    expect(calls(sent, 'EngineerOrder/bind_privacy')[0].params).toEqual(params)
    expect(ui.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
  })

  it('edit mode with nothing typed asks for a number and sends nothing', async () => {
    const { d, sent } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    await d.show()
    const { call } = await d.flows.get()
    call.start(1)
    call.editing.value = true
    await call.call()
    expect([ui.log.filter((l) => l.startsWith('toast')), calls(sent, 'EngineerOrder/bind_privacy')]).toEqual([
      ['toast 请先输入手机号码'],
      [],
    ])
    // With a stored number to fall back on, cancel only leaves edit mode and the pop-up stays
    // open.
    call.cancel()
    expect([call.editing.value, call.open.value]).toEqual([false, true])
  })
})

describe('the review documents', () => {
  // Installs a document backend that notes each download with its keep option and each file
  // opened. The callback decides whether a download succeeds, so a test can tell a file opened
  // through the backend from one shown on a page of the app.
  function documents(answer: (url: string) => ReturnType<typeof failure> | ReturnType<typeof success<SavedDocument>>) {
    const seen = { downloads: [] as string[], opened: [] as string[] }
    setDocumentBackend({
      download: async (url, o) => {
        seen.downloads.push(`${url} ${o.keep ? 'keep' : 'cache'}`)
        return answer(url) as never
      },
      open: async (doc) => {
        seen.opened.push(doc.name)
        return success(undefined)
      },
    })
    return seen
  }

  it('the review form is downloaded by its encoded key and opened in the preview, encoded once', async () => {
    const seen = documents((url) => success({ address: url, file: new Blob(['%PDF']), name: '评审单.pdf' }))
    const { d } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer({ check_review_key: 'a+b/c' })) })
    await d.show()
    const { documents: docs } = await d.flows.get()
    await docs.reviewForm('a+b/c')
    // The key is escaped once for the form's address, a+b/c becoming a%2Bb%2Fc. The whole address
    // is escaped again as the preview page's parameter, where %2B turns into %252B, so a single
    // decoding gives back a working address.
    const form = `${globalData.SERVERS}EngineerOrder/checkReviewDownload?key=a%2Bb%2Fc`
    expect(seen.downloads).toEqual([`${form} keep`])
    expect(ui.moves).toEqual([`/pages/other/filePreview?url=${encodeURIComponent(form)}`])
    // The page reads its parameter decoded once: the form's address with its own escapes.
    expect(decodeValue(ui.moves[0].split('url=')[1])).toBe(form)
  })

  it('a failed download is never opened as the document', async () => {
    // Both routes are tried, the review form and a plain attachment: each must show its own toast,
    // and neither may navigate or open anything.
    const seen = documents(() => failure('failed', 'status 404', '404'))
    const { d } = detail({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    await d.show()
    const { documents: docs } = await d.flows.get()
    await docs.reviewForm('k')
    await docs.open('/uploads/a.docx')
    expect([ui.moves, seen.opened]).toEqual([[], []])
    expect(ui.log.filter((l) => l.startsWith('toast'))).toEqual([
      'toast 文件下载失败，请稍后重试',
      'toast 文件下载失败，请稍后重试',
    ])
    // The toast has to be the last entry, so no hide comes after it; the count below checks that
    // each loading indicator shown is matched by a hide.
    expect(ui.log.at(-1)).toBe('toast 文件下载失败，请稍后重试')
    expect(ui.log.filter((l) => l.startsWith('loading')).length).toBeLessThanOrEqual(
      ui.log.filter((l) => l === 'hide').length,
    )
  })

  // Columns: address, given extension, expected page, expected opened files. With an empty
  // extension the address decides, so r.pdf goes to the preview and a.docx to the backend. A
  // javascript: address leads nowhere, even when it is passed as a pdf.
  it.each([
    ['/uploads/r.pdf', '', `/pages/other/filePreview?url=${encodeURIComponent('/uploads/r.pdf')}`, []],
    ['/uploads/r.mp4', 'mp4', `/pages/order/checkVideo/checkVideo?src=${encodeURIComponent('/uploads/r.mp4')}`, []],
    ['/uploads/a.docx', '', undefined, ['a.docx']],
    ['javascript:alert(1)', 'pdf', undefined, []],
  ])('%s (%j) goes where it belongs', async (url, ext, move, opened) => {
    const seen = documents((u) => success({ address: u, file: new Blob(['x']), name: u.split('/').pop()! }))
    // No show() here: opening a document needs the flows but no loaded record.
    const { d } = detail({})
    const { documents: docs } = await d.flows.get()
    await docs.open(url, ext)
    expect([ui.moves[0], seen.opened]).toEqual([move, opened])
  })
})
