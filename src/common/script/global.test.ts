/*
 * Runs the request client against a scripted network and an in-memory store, and checks how a call
 * is framed, how its answer is sorted into success or failure, and what happens to the session.
 * The indicator, toasts and dialogs go into one list, `ui.log`, so a test can check their order as
 * well as their text; page moves go into `runtime.moves` instead of happening. Before each test
 * the recorders are emptied and the store gets a token without an expiry. A test that sends a
 * request waits either for the call's ended callback or for flushed promises.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted so that the mock factories, which run ahead of the imports, can already use it.
 * `dialogConfirm` is the answer the system dialog reports.
 */
const ui = vi.hoisted(() => ({ log: [] as string[], dialogConfirm: true }))
vi.mock('./feedback', () => ({
  showLoading: (t: string) => ui.log.push(`loading ${t}`),
  hideLoading: () => ui.log.push('hide'),
  toast: (o: { message: string }) => ui.log.push(`toast ${o.message}`),
}))
vi.mock('@/platform/dialog', () => ({
  systemDialog: (o: { content: string }) => {
    ui.log.push(`dialog ${o.content}`)
    return Promise.resolve({ confirm: ui.dialogConfirm })
  },
}))
const runtime = vi.hoisted(() => ({ moves: [] as string[], stopped: 0 }))
// Opening a page only notes the function and the address, which lets a test tell a relaunch from a
// page opened on top.
vi.mock('@/runtime', () => ({
  reLaunch: (u: string) => runtime.moves.push(`reLaunch ${u}`),
  navigateTo: (u: string) => runtime.moves.push(`navigateTo ${u}`),
  stopPullDownRefresh: () => runtime.stopped++,
  pages: { stack: [1, 2] },
}))

import { $config, $get, $isLogin, $loginSet, $post, beforeLoadData, nowSeconds } from './global'
import { dataConversion } from './money'
import { globalData } from './globalData'
import { envelope, fakeNetwork, memoryStore } from './testing'
import { getStorageSync } from '@/platform/storage'

beforeEach(async () => {
  ui.log = []
  runtime.moves = []
  runtime.stopped = 0
  // No `tokenObj` here means no known expiry, so the pre-call check lets requests through unless a
  // test stores one.
  await memoryStore({ Authorization: 'tok-1', clientid: 'cid' })
})

/**
 * Calls the client and waits until the call reports it is over. The paths and parameters are the
 * test's own (the framing is under test, not the contract), so the call is made untyped.
 */
function call(fn: typeof $get | typeof $post, path: string, params?: Record<string, unknown>) {
  const seen = { ok: [] as unknown[], fail: [] as unknown[] }
  const loose = fn as unknown as (...args: unknown[]) => void
  // The ended callback alone resolves this, so a call that never reports its end shows up as a
  // test time-out rather than a wrong result.
  return new Promise<typeof seen>((resolve) => {
    loose(
      path,
      params ?? {},
      (d: unknown) => seen.ok.push(d),
      (e: unknown) => seen.fail.push(e),
      () => resolve(seen),
    )
  })
}

describe('framing', () => {
  it('GET carries the parameters in the URL and the whole header record', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: { a: 1 } }))
    const seen = await call($get, 'EngineerOrder/getProjectDetail', { id: 7, name: '张 三' })
    // Parameters are written in form style: the space in the name becomes `+` and the Chinese
    // characters become percent-encoded UTF-8.
    expect(reqs[0].url).toBe(`${globalData.SERVERS}EngineerOrder/getProjectDetail?id=7&name=%E5%BC%A0+%E4%B8%89`)
    expect(reqs[0].method).toBe('GET')
    expect(reqs[0].body).toBeUndefined()
    expect(reqs[0].headers).toEqual({
      dataType: 'json',
      Platform: '',
      'content-type': 'application/x-www-form-urlencoded',
      APPID: '3',
      Authorization: 'tok-1',
      clientid: 'cid',
      token: '',
    })
    expect(seen.ok).toEqual([{ a: 1 }])
  })

  it('POST sends a form body; lists travel as JSON text', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: 1 }))
    await call($post, 'EngineerLogin/loginByPassword', { mobile: '138', agree: ['1'] })
    expect(reqs[0].url).toBe(`${globalData.SERVERS}EngineerLogin/loginByPassword`)
    expect(reqs[0].body).toBe('mobile=138&agree=%5B%221%22%5D')
  })

  it('a path with one callback sends no parameters; two callbacks route failures to the second', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: 'x' }), envelope({ code: 3, msg: 'nope' }))
    const ok = vi.fn()
    const fail = vi.fn()
    // A function in the place of the parameters is taken as the success callback, and the next one
    // as the failure callback.
    $get('Engineer/engineerInfo', ok)
    $get('Engineer/engineerInfo', ok, fail)
    await flushPromises()
    expect(reqs.map((r) => r.url.endsWith('Engineer/engineerInfo'))).toEqual([true, true])
    // The second argument is the answer's headers, empty here.
    expect(ok).toHaveBeenCalledWith('x', {})
    expect(fail).toHaveBeenCalledWith({ code: 3, msg: 'nope' })
    expect(ui.log).not.toContain('toast nope')
  })
})

describe('answers', () => {
  // `noAnswer` marks failures where the service itself gave no usable reply: an HTTP error status,
  // or a body that is not a JSON record. Code 1 or 2 in a 200 envelope is a real answer and goes
  // without it. Where no envelope can be read the failure gets code 500, even for status 404 or
  // 200; a readable envelope keeps its own code, and its msg too unless that is empty.
  it.each([
    ['code as text "0" is success', envelope({ code: '0', data: { v: 1 } }), { ok: [{ v: 1 }], fail: [] }, []],
    ['absent code is success', envelope({ data: [1] }), { ok: [[1]], fail: [] }, []],
    ['data null gives an empty record', envelope({ code: 0, data: null }), { ok: [{}], fail: [] }, []],
    ['data 0 gives an empty record', envelope({ code: 0, data: 0 }), { ok: [{}], fail: [] }, []],
    [
      'code 1 fails with the envelope',
      envelope({ code: 1, msg: '参数错误' }),
      { ok: [], fail: [{ code: 1, msg: '参数错误' }] },
      [],
    ],
    [
      'an empty msg gets the generic one',
      envelope({ code: 2, msg: '' }),
      { ok: [], fail: [{ code: 2, msg: '获取数据失败,请重新尝试' }] },
      [],
    ],
    [
      '404 with a page that is not JSON',
      { status: 404, text: '<html>not found</html>' },
      { ok: [], fail: [{ code: 500, msg: '获取数据失败,请重新尝试', noAnswer: true }] },
      [],
    ],
    [
      '500 with a JSON envelope passes it on, as no answer of the service',
      envelope({ code: 500, msg: '服务繁忙' }, 500),
      { ok: [], fail: [{ code: 500, msg: '服务繁忙', noAnswer: true }] },
      [],
    ],
    [
      '200 that is not JSON is a failure, not an empty success',
      { status: 200, text: '<html>proxy</html>' },
      { ok: [], fail: [{ code: 500, msg: '获取数据失败,请重新尝试', noAnswer: true }] },
      [],
    ],
    [
      '200 with a JSON list is not an envelope',
      envelope([1, 2]),
      { ok: [], fail: [{ code: 500, msg: '获取数据失败,请重新尝试', noAnswer: true }] },
      [],
    ],
    [
      '200 with an empty body',
      { status: 200, text: '' },
      { ok: [], fail: [{ code: 500, msg: '获取数据失败,请重新尝试', noAnswer: true }] },
      [],
    ],
  ])('%s', async (_n, answer, expected, _x) => {
    fakeNetwork(answer)
    expect(await call($get, 'X/y')).toEqual(expected)
  })

  it('without a failure callback the msg becomes a toast', async () => {
    fakeNetwork(envelope({ code: 1, msg: '订单不存在' }))
    $get('Engineer/telephone', {}, () => {})
    await flushPromises()
    expect(ui.log).toEqual(['loading 加载中', 'hide', 'toast 订单不存在'])
  })

  it('code 21 ends the session, header included, and opens nothing', async () => {
    fakeNetwork(envelope({ code: '21', msg: '登录已失效' }))
    const seen = await call($get, 'X/y')
    expect(seen.fail).toEqual([{ code: '21', msg: '登录已失效' }])
    // The token is held twice, in the store and in the header record; both must go, or the next
    // request would still carry it.
    expect(getStorageSync('Authorization')).toBe('')
    expect(globalData.header.Authorization).toBe('')
    expect(runtime.moves).toEqual([])
  })

  it.each([
    ['a time-out', new Error('connect timeout'), 'toast 请求超时，请重试'],
    ['any other transport failure', new Error('Failed to fetch'), 'toast 网络异常，请稍后重试'],
  ])('%s toasts, leaves the failure callback uncalled and still ends the call', async (_n, err, message) => {
    fakeNetwork(err)
    const seen = await call($get, 'X/y')
    // Neither callback hears a transport failure here, yet the call still resolves, so a page can
    // rely on the ended callback to finish up.
    expect(seen).toEqual({ ok: [], fail: [] })
    expect(ui.log).toEqual(['loading 加载中', 'hide', message])
    expect(runtime.stopped).toBe(1)
  })

  it('a success callback that throws does not leave the indicator up', async () => {
    fakeNetwork(envelope({ code: 0, data: {} }))
    const ended = vi.fn()
    $get(
      'Engineer/telephone',
      {},
      () => {
        throw new Error('page bug')
      },
      undefined,
      ended,
    )
    await flushPromises()
    expect(ui.log).toEqual(['loading 加载中', 'hide'])
    expect(ended).toHaveBeenCalledOnce()
  })
})

describe('loading indicator', () => {
  // Each row gives the path, its parameters and the expected log; an empty log means the call
  // stays silent. For paged calls the number decides: page 2 draws nothing, page 0 shows the
  // indicator.
  it.each([
    ['an ordinary call', 'Engineer/engineerInfo', {}, ['loading 加载中', 'hide']],
    ['a paged call past page 0', 'EngineerOrder/list', { page: 2 }, []],
    ['page 0 still shows it', 'EngineerOrder/list', { page: 0 }, ['loading 加载中', 'hide']],
    ['the update check', 'common/getUpdateLink', { type: 2 }, []],
    ['the certificate list', 'Engineer/getBasicCertificateList', {}, []],
    ['the sign-in path', 'login/oauthxcxlogin', {}, ['loading 登录中', 'hide']],
  ])('%s', async (_n, path, params, expected) => {
    fakeNetwork(envelope({ code: 0 }))
    await call($get, path, params)
    expect(ui.log).toEqual(expected)
  })
})

describe('the pre-call check', () => {
  // The boundary belongs to the expired side: a `token_exp` equal to the current second stops the
  // call, one second more lets it go.
  it.each([
    ['expiry equal to now is expired', 0, false],
    ['expiry one second later is not', 1, true],
  ])('%s', async (_n, offset, goes) => {
    await memoryStore({ Authorization: 't', tokenObj: { token_exp: nowSeconds() + offset } })
    expect(beforeLoadData()).toBe(goes)
  })

  it('an expired session drops the call, asks, clears and relaunches the login page', async () => {
    await memoryStore({ Authorization: 't', tokenObj: { token_exp: nowSeconds() - 5 }, customer: { id: 1 } })
    const reqs = fakeNetwork(envelope({ code: 0 }))
    const ok = vi.fn()
    const ended = vi.fn()
    $get('Engineer/telephone', {}, ok, undefined, ended)
    await flushPromises()
    expect(reqs).toEqual([])
    expect(ok).not.toHaveBeenCalled()
    // The dropped call still ends, so a page waiting for the end is not left waiting.
    expect(ended).toHaveBeenCalledOnce()
    // No loading entry comes first: the check runs before the indicator is raised.
    expect(ui.log).toEqual(['dialog 登录超时,请重新登录'])
    expect(getStorageSync('tokenObj')).toBe('')
    expect(getStorageSync('customer')).toBe('')
    expect(runtime.moves).toEqual(['reLaunch /pages/user/login/login'])
  })

  it('a number string token_exp in the future lets the call go', async () => {
    await memoryStore({ tokenObj: { token_exp: String(nowSeconds() + 100) } })
    expect(beforeLoadData()).toBe(true)
  })

  // Only a number at or before now ends a session; anything else means no expiry is known.
  it.each([
    ['absent', {}],
    ['zero', { token_exp: 0 }],
    ['the text 0', { token_exp: '0' }],
    ['false', { token_exp: false }],
    ['empty text', { token_exp: '' }],
    ['not a number', { token_exp: 'abc' }],
    ['a record', { token_exp: { at: 1 } }],
    ['not a record at all', 'soon'],
  ])('a token_exp that is %s lets the call go', async (_n, tokenObj) => {
    await memoryStore({ Authorization: 't', tokenObj })
    expect(beforeLoadData()).toBe(true)
    expect(ui.log).toEqual([])
  })
})

describe('money companions', () => {
  // The integer part keeps its dot, so `12.50` splits into `12.` and `50`. Decimals are taken as
  // written: the number 12.5 gives `5`, while a whole number such as 3 gives `00`. `fee` on its
  // own gets no companions here.
  it('adds _int and _decimal at every depth, once', () => {
    const payload = dataConversion({
      unit_price: '12.50',
      list: [{ total_amount: 3 }],
      fee: 1,
      service_fee: 12.5,
      nested: null,
      tip_fee: '0.05',
    })
    expect(payload).toEqual({
      unit_price: '12.50',
      unit_price_int: '12.',
      unit_price_decimal: '50',
      list: [{ total_amount: 3, total_amount_int: '3.', total_amount_decimal: '00' }],
      fee: 1,
      service_fee: 12.5,
      service_fee_int: '12.',
      service_fee_decimal: '5',
      nested: null,
      tip_fee: '0.05',
      tip_fee_int: '0.',
      tip_fee_decimal: '05',
    })
  })

  it('passes plain values on and survives a record that refers to itself', () => {
    expect(dataConversion('12.5')).toBe('12.5')
    const loop: Record<string, unknown> = { price: '1.2' }
    // The record now contains itself; getting past the next line shows that the walk ends instead
    // of following the loop forever.
    loop.self = loop
    expect(dataConversion(loop).price_decimal).toBe('2')
  })
})

describe('session helpers', () => {
  it('$loginSet stores a login record in store and header', () => {
    const cb = vi.fn()
    $loginSet({ token: 'new', refresh: { token_exp: 99 }, customer: { id: 2 } }, cb)
    // The record's `refresh` is stored as `tokenObj`, the key the pre-call check reads its
    // `token_exp` from.
    expect([getStorageSync('Authorization'), getStorageSync('tokenObj'), getStorageSync('customer')]).toEqual([
      'new',
      { token_exp: 99 },
      { id: 2 },
    ])
    expect(globalData.header.Authorization).toBe('new')
    expect(cb).toHaveBeenCalledWith({ token: 'new', refresh: { token_exp: 99 }, customer: { id: 2 } })
    expect($isLogin()).toBe(true)
  })

  it.each([
    ['a login route clears and opens it on top', ['/pages/user/login/login'], ['navigateTo /pages/user/login/login']],
    ['no argument clears and opens nothing', [], []],
  ])('%s', (_n, args, moves) => {
    // The spread keeps the second row honest: an empty list calls `$loginSet()` with no argument
    // at all.
    $loginSet(...(args as [string]))
    expect($isLogin()).toBe(false)
    expect(globalData.header.Authorization).toBe('')
    expect(runtime.moves).toEqual(moves)
  })

  it('$loginSet with a function clears and calls it', () => {
    const cb = vi.fn()
    $loginSet(cb)
    expect(cb).toHaveBeenCalledOnce()
    expect($isLogin()).toBe(false)
  })

  it('$config reads, writes with a store copy, and reaches the header record', () => {
    expect(($config() as typeof globalData).NAME).toBe('Berthwise')
    $config('clientid', 'c-9', true)
    // The third argument carries the write to both the header record and the store.
    expect([globalData.header.clientid, getStorageSync('clientid')]).toEqual(['c-9', 'c-9'])
    $config('mainColor', '#000')
    expect($config('mainColor')).toBe('#000')
    expect($config('token', null, true)).toBe('')
    // With no key and true, the header record itself is returned; `toBe` would fail for a copy.
    expect($config(undefined, undefined, true) as object).toBe(globalData.header)
  })
})
