import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const seen = vi.hoisted(() => ({
  moves: [] as string[],
  toasts: [] as string[],
  alerts: [] as string[],
  confirm: undefined as undefined | (() => void),
}))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  toast: (o: { message: string }) => seen.toasts.push(o.message),
}))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => seen.moves.push(t), move: () => {} }))
vi.mock('@/common/script/dialogs', async (real) => ({
  ...(await real<typeof import('@/common/script/dialogs')>()),
  $confirm: (_text: string, _title: string, ok: () => void) => (seen.confirm = ok),
  $alert: (text: string) => seen.alerts.push(text),
}))

import { CANCEL_DONE, agreementAddress, agreementsOf, useSetting } from './useSetting'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'
import { parseQuery, splitUrl } from '@/runtime/query'
import { AGREEMENT_URL, PRIVACY_URL } from '@/settings'
import { webviewRoute } from '@/utils/webLink'

beforeEach(async () => {
  seen.moves = []
  seen.toasts = []
  seen.alerts = []
  seen.confirm = undefined
  await memoryStore({ Authorization: 't', tokenObj: { token_exp: 0 }, is_mobile: 1 })
})

describe('account deletion', () => {
  it('sends the request once confirmed and shows the alert only after the service took it; the session stays', async () => {
    const sent = fakeNetwork(envelope({ code: 0, data: null }))
    const page = useSetting()
    page.cancelAccount()
    expect(sent).toHaveLength(0)
    seen.confirm!()
    seen.confirm!() // a second confirmation while the first is on its way sends nothing more
    expect(seen.alerts).toEqual([])
    await flushPromises()
    expect(sent.map((r) => [r.method, r.url.split('/api/')[1]])).toEqual([['POST', 'Engineer/cancelAccount']])
    expect(seen.alerts).toEqual([CANCEL_DONE])
    expect([getStorageSync('Authorization'), page.cancelling.value]).toEqual(['t', false])
  })

  it.each([
    ['a refusal', envelope({ code: 1, msg: '您有未完成的工单，暂不能注销' }), '您有未完成的工单，暂不能注销'],
    ['no answer', new Error('offline'), '网络异常，请稍后重试'],
  ])('after %s shows why, never the alert', async (_name, answer, msg) => {
    fakeNetwork(answer)
    const page = useSetting()
    page.cancelAccount()
    seen.confirm!()
    await flushPromises()
    expect([seen.alerts, seen.toasts, page.cancelling.value]).toEqual([[], [msg], false])
  })

  it('sends nothing when not confirmed', async () => {
    const sent = fakeNetwork(envelope({ code: 0 }))
    useSetting().cancelAccount()
    await flushPromises()
    expect(sent).toHaveLength(0)
  })
})

describe('the rows', () => {
  it.each([
    [1, ['/pages/user/reset_password/reset_password?mode=change']],
    ['1', ['/pages/user/reset_password/reset_password?mode=change']],
    ['', ['/pages/user/reset_password/reset_password?mode=change']],
    [2, []],
    [0, []],
  ])('修改登录密码 with is_mobile %j opens %j', async (isMobile, moves) => {
    await memoryStore({ Authorization: 't', is_mobile: isMobile })
    useSetting().changePassword()
    expect(seen.moves).toEqual(moves)
  })

  it('opens the privacy policy for 3, the user agreement for 4, nothing for others', () => {
    const page = useSetting()
    for (const id of [3, '4', 7]) page.openAgreement({ agreement_id: id, title: '' })
    expect(seen.moves).toEqual([webviewRoute(PRIVACY_URL), webviewRoute(AGREEMENT_URL)])
    expect(agreementAddress(undefined)).toBeUndefined()
  })

  it('an address with its own query reaches the web view whole: encoded by the caller, decoded once', () => {
    const address = 'https://h.example/p?a=1&b=x%2By#top'
    expect(splitUrl(webviewRoute(address)).query).toEqual({ src: address })
    expect(parseQuery(webviewRoute(address).split('?').slice(1).join('?')).src).toBe(address)
  })

  it('re-reads the session and the agreements at each show; a failed list keeps the rows', async () => {
    fakeNetwork(envelope({ code: 0, data: [{ agreement_id: 3, title: '隐私政策' }, { title: 'no id' }] }))
    const page = useSetting()
    page.refresh()
    await flushPromises()
    expect([page.signed.value, page.agreements.value]).toEqual([true, [{ agreement_id: 3, title: '隐私政策' }]])
    fakeNetwork(envelope({ code: 1, msg: '失败' }))
    page.refresh()
    await flushPromises()
    expect(page.agreements.value).toHaveLength(1)
    expect(agreementsOf({ list: [] })).toEqual([])
  })
})
