import { num, type EngineerRecord } from '@/account/engineer'
import { ACCOUNT, PAID_BY_COMMISSION } from '@/names'
import type { RoutePath } from '@/runtime/routes'

export interface MenuEntry {
  /** Position 1–7; it also names the entry's icon, whether or not an earlier row is hidden. */
  icon: number
  label: string
  route?: RoutePath
  needsLogin: boolean
  /** "联系平台": a call instead of a page. */
  call?: boolean
}

export const MENU: MenuEntry[] = [
  { icon: 1, label: '统计分析', route: '/pages/user/analyze/analyze', needsLogin: true },
  { icon: 2, label: '我的资质', route: '/pages/user/certificate/certificate', needsLogin: true },
  { icon: 3, label: '联系平台', needsLogin: false, call: true },
  { icon: 4, label: '消息中心', route: '/pages/user/notice/notice', needsLogin: true },
  { icon: 5, label: '我的提成', route: '/pages/user/my_commission/my_commission', needsLogin: true },
  { icon: 6, label: '系统设置', route: '/pages/user/setting/setting', needsLogin: false },
  { icon: 7, label: '服务规范', route: '/pages/user/serviceSpec/serviceSpec', needsLogin: false },
]

/** The entry behind the "服务评价" tile. */
export const EVALUATION: MenuEntry = {
  icon: 0,
  label: '',
  route: '/pages/user/my_evaluation/my_evaluation',
  needsLogin: true,
}
export const QUALIFICATION_ROUTE: RoutePath = '/pages/user/certificate/certificate'

export const NOT_LOGGED_IN_MSG = '您还未登录，请点击头像前往登录'
export const REJECTED_MSG = '您的账号已被驳回,请前往我的资质和个人信息更新信息审核'
export const DISABLED_MSG = '您的账号已被禁用'
export const UNDER_REVIEW_MSG = '您的账号正在审核中，暂不能进行操作，请您耐心等候'

/** The rows shown for a record: "我的提成" only for engineers paid by commission. */
export function visibleMenu(record: EngineerRecord): MenuEntry[] {
  return MENU.filter((e) => e.icon !== 5 || num(record.service_type) === PAID_BY_COMMISSION)
}

export type TapOutcome =
  { kind: 'none' } | { kind: 'toast'; msg: string } | { kind: 'call' } | { kind: 'open'; route: RoutePath }

export interface TapContext {
  session: boolean
  /** The store's `is_mobile`. */
  storedIsMobile: unknown
  record: EngineerRecord
}

/** What a tap on a menu entry does; the first rule that applies decides. */
export function tapOutcome(entry: MenuEntry, ctx: TapContext): TapOutcome {
  const mobileSet = ctx.storedIsMobile !== '' && ctx.storedIsMobile !== undefined && ctx.storedIsMobile !== null
  if (entry.needsLogin && ctx.session && mobileSet && num(ctx.storedIsMobile) !== 1) return { kind: 'none' }
  if (entry.needsLogin && !ctx.session) return { kind: 'toast', msg: NOT_LOGGED_IN_MSG }
  if (entry.call) return { kind: 'call' }
  const status = num(ctx.record.status)
  if (status === ACCOUNT.rejected)
    return entry.route === QUALIFICATION_ROUTE
      ? { kind: 'open', route: entry.route }
      : { kind: 'toast', msg: REJECTED_MSG }
  if (status === ACCOUNT.disabled) return { kind: 'toast', msg: DISABLED_MSG }
  if (entry.needsLogin && ctx.session && status === ACCOUNT.underReview) return { kind: 'toast', msg: UNDER_REVIEW_MSG }
  return entry.route ? { kind: 'open', route: entry.route } : { kind: 'none' }
}

export type Badge = { text: string; icon: 'review' | 'work' } | undefined

/** The one badge beside the name, by review state and work state. */
export function headerBadge(record: EngineerRecord): Badge {
  const status = num(record.status)
  const work = num(record.work_status)
  if (status === ACCOUNT.underReview) return { text: '待审核', icon: 'review' }
  if (status === ACCOUNT.rejected) return { text: '审核驳回', icon: 'review' }
  if (status === ACCOUNT.approved && work !== 0) return { text: work === 2 ? '暂停接单' : '接单中', icon: 'work' }
  return undefined
}

/** With a bound mobile: the real name or the number; otherwise the nickname or "游客". */
export function headerName(record: EngineerRecord, isMobile: unknown): string {
  if (num(isMobile) === 1) return String(record.realname || record.mobile || '')
  return String(record.nickname || '游客')
}
