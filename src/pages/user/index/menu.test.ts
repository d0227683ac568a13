/*
 * Tests the user page's menu as plain functions: what a tap does for each kind of account, which
 * badge and name the header shows, and which rows are visible. The tap table runs every entry
 * against one account per case, so a change in the order of the rules shows up as a changed
 * column.
 */
import { describe, it, expect } from 'vitest'
import type { RoutePath } from '@/runtime/routes'
import {
  EVALUATION,
  MENU,
  headerBadge,
  headerName,
  tapOutcome,
  visibleMenu,
  type TapContext,
  type TapOutcome,
} from './menu'

/**
 * Text keys keep their insertion order, so the keys also reveal the order of MENU; a repeated
 * label would shorten the list.
 */
const byLabel = Object.fromEntries(MENU.map((e) => [e.label, e]))
const none: TapOutcome = { kind: 'none' }
const call: TapOutcome = { kind: 'call' }
const open = (route: RoutePath): TapOutcome => ({ kind: 'open', route })
const toast = (msg: string): TapOutcome => ({ kind: 'toast', msg })
const REJ = toast('您的账号已被驳回,请前往我的资质和个人信息更新信息审核')
const DIS = toast('您的账号已被禁用')
const REV = toast('您的账号正在审核中，暂不能进行操作，请您耐心等候')
const OUT = toast('您还未登录，请点击头像前往登录')

// One row per account kind; columns follow the entries 统计分析, 我的资质, 联系平台, 消息中心,
// 我的提成, 系统设置, 服务规范 and the evaluation tile.
const entries = [...MENU, EVALUATION]
/**
 * The call entry gives a call in every row because it needs no login and its rule comes before
 * those on account status. Settings and service rules skip the login and review checks, yet a
 * rejected or disabled account still gets a toast there.
 */
const cases: Array<[string, TapContext, TapOutcome[]]> = [
  [
    'approved',
    { session: true, storedIsMobile: 1, record: { status: 1 } },
    [...MENU.map((e) => (e.call ? call : open(e.route!))), open(EVALUATION.route!)],
  ],
  [
    'under review',
    { session: true, storedIsMobile: 1, record: { status: 3 } },
    [REV, REV, call, REV, REV, open('/pages/user/setting/setting'), open('/pages/user/serviceSpec/serviceSpec'), REV],
  ],
  [
    'rejected',
    { session: true, storedIsMobile: 1, record: { status: 4 } },
    [REJ, open('/pages/user/certificate/certificate'), call, REJ, REJ, REJ, REJ, REJ],
  ],
  ['disabled', { session: true, storedIsMobile: 1, record: { status: 2 } }, [DIS, DIS, call, DIS, DIS, DIS, DIS, DIS]],
  [
    'no bound mobile',
    { session: true, storedIsMobile: 2, record: { status: 1 } },
    [
      none,
      none,
      call,
      none,
      none,
      open('/pages/user/setting/setting'),
      open('/pages/user/serviceSpec/serviceSpec'),
      none,
    ],
  ],
  [
    'no session',
    { session: false, storedIsMobile: '', record: {} },
    [OUT, OUT, call, OUT, OUT, open('/pages/user/setting/setting'), open('/pages/user/serviceSpec/serviceSpec'), OUT],
  ],
  [
    'status as text',
    { session: true, storedIsMobile: '1', record: { status: '4' } },
    [REJ, open('/pages/user/certificate/certificate'), call, REJ, REJ, REJ, REJ, REJ],
  ],
]

describe('the tap rule', () => {
  it.each(cases)('%s account', (_n, ctx, expected) => {
    expect(entries.map((e) => tapOutcome(e, ctx))).toEqual(expected)
  })

  it('has the entries in order', () => {
    expect(Object.keys(byLabel)).toEqual([
      '统计分析',
      '我的资质',
      '联系平台',
      '消息中心',
      '我的提成',
      '系统设置',
      '服务规范',
    ])
  })
})

describe('the header', () => {
  it.each([
    [{ status: 3 }, '待审核'],
    [{ status: 4 }, '审核驳回'],
    [{ status: 1, work_status: 1 }, '接单中'],
    [{ status: 1, work_status: 2 }, '暂停接单'],
    [{ status: 1, work_status: 0 }, undefined],
    [{ status: 2, work_status: 1 }, undefined],
  ])('%o shows %s', (record, text) => {
    // No badge is expected as undefined: an approved account with work state 0 has none, and a
    // disabled one has none even with work state 1.
    expect(headerBadge(record)?.text).toBe(text)
  })

  it.each([
    [{ realname: '张工', mobile: '138' }, 1, '张工'],
    [{ realname: '', mobile: '138' }, 1, '138'],
    [{ realname: '张工', nickname: '老张' }, 2, '老张'],
    [{ realname: '张工', nickname: '' }, 0, '游客'],
  ])('%o with is_mobile %s is named %s', (record, isMobile, name) => {
    // With is_mobile 2 the real name is passed over for the nickname; with 0 and an empty nickname
    // the guest name remains.
    expect(headerName(record, isMobile)).toBe(name)
  })

  it('keeps the commission row only for commission engineers, icons by position', () => {
    // Hiding row 5 leaves a gap in the numbers instead of renumbering 6 and 7; the service type
    // may come as text.
    expect(visibleMenu({ service_type: 1 }).map((e) => e.icon)).toEqual([1, 2, 3, 4, 6, 7])
    expect(visibleMenu({ service_type: '2' }).map((e) => e.icon)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })
})
