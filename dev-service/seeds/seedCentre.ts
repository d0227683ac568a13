// The demo data of the engineer centre: commission entries and evaluations for
// the demo engineer (the order statistics count the work-order seed's projects). Times are
// counted back from the moment of seeding, so the time filters always have
// something to show. Rows are added only for an engineer who has none yet.
import { localStamp } from '../controllers/statistics.ts'
import type { DB } from '../db.ts'
import { demoPicture } from './demoPictures.ts'
import { yuanToFen } from '../units/money.ts'

const DAY = 24 * 3600 * 1000

/**
 * Commission entries by days since the order was finished, the amount in yuan (as text,
 * never a float) and the days until it was paid out (none: not yet). 23 entries: three
 * pages of ten, pending and paid ones on each.
 */
const COMMISSIONS: [days: number, yuan: string, paidAfter?: number][] = [
  [1, '320.50'],
  [2, '128.00'],
  [3, '0.10'],
  [5, '0.20', 1],
  [8, '450.00'],
  [9, '86.40', 2],
  [12, '1260.00', 3],
  [14, '75.25', 3],
  [18, '300.00'],
  [21, '188.80', 5],
  [24, '99.90', 4],
  [27, '560.00', 6],
  [30, '42.00', 2],
  [33, '210.10', 7],
  [37, '0.30', 1],
  [41, '640.00', 8],
  [45, '150.00', 3],
  [52, '380.60', 9],
  [58, '70.00', 4],
  [66, '915.00', 10],
  [73, '120.00', 5],
  [80, '265.40', 6],
  [91, '33.30', 2],
]

interface Evaluation {
  days: number
  score: number
  scores: [attitude: number, inTime: number, solving: number]
  content: string
  images: string[]
  user_name: string
  avatar?: string
  enterprise?: boolean
}

const EVALUATIONS: Evaluation[] = [
  {
    days: 3,
    score: 5,
    scores: [100, 100, 100],
    content: '张工准时登轮，主机吊缸检修一次完成，现场清理干净，值得信赖。',
    images: ['eval-engine.svg', 'eval-site.svg'],
    user_name: '远航海运有限公司',
    avatar: 'customer-hai.svg',
    enterprise: true,
  },
  {
    days: 12,
    score: 4.5,
    scores: [90, 80, 100],
    content: '配电板故障排查很专业，就是比约定时间晚到了半小时。',
    images: ['eval-panel.svg'],
    user_name: '陈船长',
  },
  {
    days: 30,
    score: 3.5,
    scores: [50, 70, 90],
    content: '问题解决了，沟通可以再主动一些。',
    images: [],
    user_name: '海丰之星轮机长',
  },
  {
    days: 45,
    score: 4.8,
    scores: [100, 90, 100],
    content: '发电机组保养细致，给船员做了操作培训。',
    images: ['eval-engine.svg', 'eval-panel.svg', 'eval-site.svg'],
    user_name: '东方船务',
    enterprise: true,
  },
  {
    days: 70,
    score: 4.5,
    scores: [80, 100, 90],
    content: '',
    images: [],
    user_name: '李大副',
  },
]

function orderSn(at: Date, n: number): string {
  const d = localStamp(at).slice(0, 10).replace(/-/g, '')
  return `SO${d}${String(n).padStart(3, '0')}`
}

/** The day `days` before `now`, at `hour` o'clock of the service's local time. */
function daysAgo(now: number, days: number, hour: number): Date {
  const at = new Date(now - days * DAY)
  at.setHours(hour, 0, 0, 0)
  return at
}

interface Commission {
  sn: string
  fen: number
  finished: Date
  paid?: Date
}

function commissions(now: number): Commission[] {
  return COMMISSIONS.map(([days, yuan, paidAfter], i) => {
    const finished = daysAgo(now, days, 16)
    const paid = paidAfter === undefined ? undefined : daysAgo(now, days - paidAfter, 11)
    return { sn: orderSn(finished, i + 1), fen: yuanToFen(yuan), finished, paid }
  })
}

/** The commission paid out last: the one the demo's "提成已结算" notice tells of, sent as it was paid. */
export function lastPayout(now: number): { sn: string; paid: Date } {
  const paid = commissions(now).filter((c): c is Commission & { paid: Date } => c.paid !== undefined)
  return paid.reduce((a, b) => (b.paid > a.paid ? b : a))
}

export function seedCentre(db: DB, engineerId: number, now = Date.now()): void {
  const has = (table: string) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE engineer_id = ? LIMIT 1`).pluck().get(engineerId) !== undefined

  if (!has('engineer_commissions')) {
    const insert = db.prepare(
      `INSERT INTO engineer_commissions (engineer_id, order_sn, amount_fen, withdraw_status, finished_at, withdrawn_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const c of commissions(now)) {
      const paid = c.paid ? localStamp(c.paid) : ''
      insert.run(engineerId, c.sn, c.fen, paid ? 2 : 1, localStamp(c.finished), paid)
    }
  }

  if (!has('engineer_evaluations')) {
    const insert = db.prepare(
      `INSERT INTO engineer_evaluations (engineer_id, order_sn, score, service_attitude_score, in_time_score,
         solving_ability_score, content, images, user_name, user_avatar, is_enterprise_user, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    EVALUATIONS.forEach((e, i) => {
      const at = daysAgo(now, e.days, 18)
      insert.run(
        engineerId,
        orderSn(at, 50 + i),
        e.score,
        ...e.scores,
        e.content,
        e.images.map(demoPicture).join(','),
        e.user_name,
        e.avatar ? demoPicture(e.avatar) : '',
        e.enterprise ? 1 : 0,
        localStamp(at),
      )
    })
  }
}
