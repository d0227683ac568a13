import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const seen = vi.hoisted(() => ({ toasts: [] as string[], moves: [] as string[], indicator: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: (t: string) => seen.indicator.push(t),
  hideLoading: () => {},
  toast: (o: { message: string }) => seen.toasts.push(o.message),
}))
// Records the kind of move before its target, writing "open" when no kind is given.
vi.mock('@/common/script/nav', () => ({ $nv: (t: string, k?: string) => seen.moves.push(`${k ?? 'open'} ${t}`) }))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { useUserCentre } from './useUserCentre'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { withdrawList } from '@/centre/calls'
import { globalData } from '@/common/script/globalData'
import { getStorageSync } from '@/platform/storage'
import { sendFirstReads } from '@/common/script/global'
import { FIRST_READS } from './firstReads'

const record = { id: 7, realname: '张伟', status: 1, work_status: 1, is_mobile: 1 }
const answers = (req: { url: string }) =>
  envelope(
    req.url.includes('engineerInfo')
      ? { code: 0, data: record }
      : req.url.includes('Engineer/withdrawList')
        ? { code: 21, msg: '登录已失效' }
        : { code: 0, data: {} },
  )

beforeEach(async () => {
  seen.toasts = []
  seen.moves = []
  seen.indicator = []
  await memoryStore({ Authorization: 't', tokenObj: { token_exp: 0 }, customer: { id: 1 }, is_mobile: 1 })
  fakeNetwork(answers)
})

async function signedInCentre() {
  const centre = useUserCentre()
  centre.refresh()
  await flushPromises()
  // Makes sure the page really was signed in, so the later signed-out checks prove a change.
  expect([centre.loggedIn.value, centre.name.value]).toEqual([true, '张伟'])
  return centre
}

describe('the user centre after the session ends', () => {
  it('an answer with code 21 leaves it signed out: no name, no logout, the avatar leads to login', async () => {
    const centre = await signedInCentre()
    withdrawList({ withdraw_status: 0, page: 1 }, {})
    await flushPromises()
    expect([centre.loggedIn.value, centre.record.value]).toEqual([false, {}])
    centre.tapHeader()
    expect(seen.moves).toEqual(['open /pages/user/login/login'])
  })

  it('logout clears every session key at once and tells the service without the blocking indicator', async () => {
    const centre = await signedInCentre()
    seen.indicator = []
    const sent = fakeNetwork(envelope({ code: 0 }))
    await centre.logout()
    expect((['Authorization', 'tokenObj', 'customer', 'is_mobile'] as const).map((k) => getStorageSync(k))).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect([globalData.header.Authorization, centre.loggedIn.value]).toEqual(['', false])
    expect(seen.moves).toEqual(['open /pages/user/login/login'])
    await flushPromises()
    expect(sent.map((r) => [r.url.split('/api/')[1], r.headers.Authorization])).toEqual([['Index/logout', 't']])
    expect(seen.indicator).toEqual([])
  })
})

describe('the user centre at a signed-in start', () => {
  it('takes the reads the start sent early, each sent once, and says nothing in the header meanwhile', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    const requests = fakeNetwork(async (req) => {
      await held
      return answers(req)
    })
    sendFirstReads(FIRST_READS)
    const centre = useUserCentre()
    centre.refresh()
    await flushPromises()
    expect([centre.loggedIn.value, centre.awaitingRecord.value]).toEqual([false, true])
    answer()
    await flushPromises()
    expect([centre.loggedIn.value, centre.awaitingRecord.value, centre.name.value]).toEqual([true, false, '张伟'])
    const sent = requests.map((r) => new URL(r.url, 'http://x').pathname.split('/api/')[1])
    for (const read of FIRST_READS) expect(sent.filter((p) => p === read.path)).toHaveLength(1)
  })
})
