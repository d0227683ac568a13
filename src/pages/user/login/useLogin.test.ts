/*
 * Runs the login composable and its answer handler against a fake network, an in-memory store and
 * mocked feedback, navigation and runtime modules. Toasts and page moves land in two shared arrays
 * that start empty for every test, and the timers are faked so the pause before the face step can
 * be stepped by hand. The first group hands answers straight to the handler, while the second
 * fills in the form's refs and submits or switches modes.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock calls above the imports; vi.hoisted lifts this object along with them, so
 * it exists before a mocked module is loaded.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], moves: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  toast: (o: { message: string }) => seen.toasts.push(o.message),
}))
// Records the kind of move in front of its target; a call without a kind is written as "open".
vi.mock('@/common/script/nav', () => ({ $nv: (t: string, k?: string) => seen.moves.push(`${k ?? 'open'} ${t}`) }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { afterLogin, useLogin } from './useLogin'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { globalData } from '@/common/script/globalData'
import { getStorageSync } from '@/platform/storage'

beforeEach(async () => {
  // Fresh arrays are enough here, because the mocks look up the property on `seen` at each call
  // instead of holding the array.
  seen.toasts = []
  seen.moves = []
  await memoryStore({ engineer_id: 'old' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
})
afterEach(() => vi.useRealTimers())

describe('the login answer', () => {
  it.each([
    ['status 4 with customer_id: the face step, id kept', { token: 't1', status: 4, customer_id: 31 }, 31],
    ['status "4" without customer_id: the face step, id unchanged', { token: 't1', status: '4' }, 'old'],
  ])('%s', async (_n, answer, id) => {
    // The face branch returns before the record is fetched, so this list must still be empty at
    // the end.
    const reqs = fakeNetwork(envelope({ code: 0 }))
    afterLogin(answer)
    // The token has to reach both the store and the shared request header. Without a customer_id
    // the seeded 'old' id stays.
    expect([getStorageSync('Authorization'), globalData.header.Authorization, getStorageSync('engineer_id')]).toEqual([
      't1',
      't1',
      id,
    ])
    expect(seen.toasts).toEqual(['此账号需完善人脸识别信息，即将前往'])
    // The move waits for the toast's callback at 1500 ms: nothing has happened at 1499, and one
    // more millisecond triggers it.
    vi.advanceTimersByTime(1499)
    expect(seen.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen.moves).toEqual(['reLaunch /pages/user/Face/Face?form=login'])
    expect(reqs).toEqual([])
  })

  it('another status reads the record, keeps its id and switches to the centre', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: { id: 7, realname: '张工' } }))
    afterLogin({ token: 't2', status: 1 })
    await flushPromises()
    // Seeing t2 on this request shows that the session is kept before the record is asked for; the
    // other order would send it without the new token.
    expect(reqs.map((r) => [r.url.split('/api/')[1], r.headers.Authorization])).toEqual([
      ['Engineer/engineerInfo', 't2'],
    ])
    expect(getStorageSync('engineer_id')).toBe(7)
    expect(seen.moves).toEqual(['switchTab /pages/user/index/index'])
  })

  it.each([
    ['a record of another account goes', { engineer_id: 3, face_image: '' }, ''],
    ['its own record stays', { engineer_id: 7, real_name: '张' }, { engineer_id: 7, real_name: '张' }],
  ])("a login drops a wizard record only when it is another engineer's: %s", async (_n, reMsg, left) => {
    // The record answer below has id 7, so a stored engineer_id of 3 is dropped and reads back as
    // '', while 7 survives untouched.
    await memoryStore({ reMsg })
    fakeNetwork(envelope({ code: 0, data: { id: 7 } }))
    afterLogin({ token: 't2', status: 1 })
    await flushPromises()
    expect(getStorageSync('reMsg')).toEqual(left)
  })

  it('a failed record call shows its message and stays, with the token kept', async () => {
    fakeNetwork(envelope({ code: 1, msg: '工程师不存在' }))
    afterLogin({ token: 't3', status: 1 })
    await flushPromises()
    // afterLogin passes only a success callback, so this message comes from the service client,
    // and the move inside that callback never runs.
    expect(seen.toasts).toEqual(['工程师不存在'])
    expect(seen.moves).toEqual([])
    expect(getStorageSync('Authorization')).toBe('t3')
  })

  it('an answer without a token keeps nothing', () => {
    afterLogin({ status: 1 })
    expect(getStorageSync('Authorization')).toBe('')
    expect(seen.toasts).toEqual(['获取数据失败,请重新尝试'])
  })
})

describe('the login form', () => {
  it('sends nothing while the agreement is not ticked', () => {
    const reqs = fakeNetwork(envelope({ code: 0 }))
    const form = useLogin()
    form.account.value = '13800000001'
    form.code.value = '123456'
    form.submit()
    // The untouched agree list has length 0, not 1, so submit returns before it looks at the mode.
    expect(reqs).toEqual([])
    expect(seen.toasts).toEqual(['请仔细阅读并勾选服务协议和隐私政策'])
  })

  it('sends the password only in a POST body', async () => {
    const reqs = fakeNetwork(envelope({ code: 1, msg: '账号或密码错误' }))
    const form = useLogin()
    form.switchMode('password')
    form.account.value = '13800000001'
    form.password.value = 'Secret123'
    form.agree.value = ['1']
    form.submit()
    await flushPromises()
    expect(reqs[0].method).toBe('POST')
    expect(reqs[0].url).not.toContain('Secret123')
    // The agree array travels as JSON and is then percent-encoded: ["1"] becomes %5B%221%22%5D.
    expect(reqs[0].body).toBe('account=13800000001&password=Secret123&agree=%5B%221%22%5D')
    expect(seen.toasts).toEqual(['账号或密码错误'])
  })

  it('a wrong code shows the message and the code button is tappable at once', async () => {
    // The answers are used in order: the first accepts the code request, the second refuses the
    // login.
    fakeNetwork(envelope({ code: 0 }), envelope({ code: 1, msg: '验证码错误' }))
    const form = useLogin()
    form.account.value = '13800000001'
    form.getCode()
    await flushPromises()
    // The faked clock is not advanced, so the countdown stays at its first value.
    expect(form.sms.label.value).toBe('60s')
    form.code.value = '000000'
    form.agree.value = ['1']
    form.submit()
    await flushPromises()
    expect(seen.toasts).toEqual(['验证码错误'])
    // With the clock still frozen, only the unblock in the failure handler can have ended the
    // countdown.
    expect([form.sms.enabled.value, form.sms.label.value]).toEqual([true, '获取验证码'])
  })

  it('switching modes keeps the number and empties the other field', () => {
    const form = useLogin()
    form.account.value = '138'
    form.code.value = '12'
    form.switchMode('password')
    form.password.value = 'x'
    form.switchMode('code')
    expect([form.account.value, form.code.value, form.password.value]).toEqual(['138', '', ''])
  })

  it('with a stored token the page goes straight to the centre', async () => {
    // The store must be filled before useLogin is called, as the session is checked once during
    // that call.
    await memoryStore({ Authorization: 'tok' })
    useLogin()
    expect(seen.moves).toEqual(['switchTab /pages/user/index/index'])
  })
})
