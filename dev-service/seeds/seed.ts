import { rmSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { readConfig } from '../config.ts'
import { migrate, openDb, type DB } from '../db.ts'
import { demoCertificate, demoPicture } from './demoPictures.ts'
import { hashPasswordSync } from '../accounts/password.ts'
import { seedBench as seedBenchOrders, seedWorkOrders } from '../workorders/seedOrders.ts'
import { localStamp } from '../controllers/statistics.ts'
import { lastPayout, seedCentre } from './seedCentre.ts'

export interface SeedOptions {
  demoPassword?: string
  /** site_url of the `dev` deployment; empty keeps the app on its built-in base URL. */
  domainSiteUrl?: string
  /** The moment the demo jobs are timed around; now by default. */
  now?: number
}

export const DEMO_MOBILE = '13800000001'

interface DemoEngineer {
  mobile: string
  name: string
  /** 1 approved, 2 disabled, 3 under review, 4 rejected. */
  status: number
  /** 2 paused, 1 takes orders, 0 not shown. */
  work_status: number
  picture?: string
  realname?: string
  nickname?: string
  gender?: number
  is_mobile?: number
  title?: string
  level?: string
  work_year?: number
  company_name?: string
  certificate_name?: string
  zones?: string[]
  projects?: [number, string][]
  place?: [province: string, city: string, region: string, location: string, longitude: number, latitude: number]
  service_type?: number
  avatar?: boolean
}

// One account per state the app shows. 孙工 has just registered: no face
// image yet, so his login leads into the face step. 游客 has no bound mobile.
const ENGINEERS: DemoEngineer[] = [
  {
    mobile: DEMO_MOBILE,
    name: '张工',
    status: 1,
    work_status: 1,
    picture: 'zhang',
    avatar: true,
    realname: '张伟',
    nickname: '张工',
    gender: 1,
    title: '高级工程师',
    level: '专家',
    work_year: 12,
    company_name: '上海远港船舶技术服务有限公司',
    certificate_name: '船舶轮机证书,高压电工作业证',
    zones: ['主机维修', '发电机组', '电气自动化'],
    projects: [
      [1, '主机吊缸检修'],
      [2, '发电机组保养'],
      [5, '配电板检修'],
    ],
    place: ['上海市', '上海市', '浦东新区', '上海市浦东新区外高桥港区港建路', 121.5987, 31.3532],
    service_type: 2,
  },
  {
    mobile: '13800000012',
    name: '王工',
    status: 1,
    work_status: 2,
    picture: 'wang',
    realname: '王磊',
    nickname: '王工',
    gender: 1,
    title: '工程师',
    level: '中级',
    work_year: 6,
    company_name: '宁波北仑船舶修造有限公司',
    certificate_name: '电工证,焊工证',
    zones: ['锅炉', '液压系统'],
    projects: [
      [3, '锅炉燃烧器检修'],
      [4, '液压舵机维护'],
    ],
    place: ['浙江省', '宁波市', '北仑区', '浙江省宁波市北仑区大榭港区', 121.9526, 29.9237],
  },
  {
    mobile: '13800000011',
    name: '李工',
    status: 3,
    work_status: 0,
    picture: 'li',
    avatar: true,
    realname: '李娜',
    nickname: '李工',
    gender: 2,
    title: '助理工程师',
    level: '初级',
    work_year: 2,
    company_name: '青岛前湾港机电工程有限公司',
    certificate_name: '电工证',
    zones: ['电气自动化', '导航通信'],
    projects: [
      [5, '配电板检修'],
      [6, '雷达与通信设备调试'],
    ],
    place: ['山东省', '青岛市', '黄岛区', '山东省青岛市黄岛区前湾港路', 120.2064, 35.9679],
  },
  {
    mobile: '13800000013',
    name: '赵工',
    status: 4,
    work_status: 0,
    picture: 'zhao',
    realname: '赵强',
    nickname: '赵工',
    gender: 1,
    title: '工程师',
    level: '中级',
    work_year: 8,
    company_name: '天津东疆船务工程有限公司',
    certificate_name: '特种设备作业证',
    zones: ['锅炉'],
    projects: [[3, '锅炉燃烧器检修']],
    place: ['天津市', '天津市', '滨海新区', '天津市滨海新区东疆港区', 117.7897, 39.0064],
  },
  {
    mobile: '13800000014',
    name: '钱工',
    status: 2,
    work_status: 0,
    picture: 'qian',
    avatar: true,
    realname: '钱峰',
    nickname: '钱工',
    gender: 1,
    title: '高级工程师',
    level: '高级',
    work_year: 15,
    company_name: '广州南沙海事技术服务有限公司',
    certificate_name: '船舶轮机证书',
    zones: ['主机维修', '发电机组'],
    projects: [
      [1, '主机吊缸检修'],
      [2, '发电机组保养'],
    ],
    place: ['广东省', '广州市', '南沙区', '广东省广州市南沙区港前大道', 113.6253, 22.7519],
  },
  { mobile: '13800000015', name: '孙工', status: 3, work_status: 0 },
  { mobile: '13800000016', name: '游客', status: 1, work_status: 0, picture: 'you', is_mobile: 0, gender: 0 },
]

interface Notice {
  title: string
  content: string
  relation_type: number
  is_read: number
  /** When it was sent, in milliseconds. */
  at: number
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A day as the notices write it, on China time: "5月14日". */
function chinaDate(ms: number): string {
  const d = new Date(ms + 8 * HOUR)
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`
}

/**
 * The notices, each at its own time before `now` and telling of what the other seeds hold:
 * the job waiting for acceptance, tomorrow's accepted job, the commission paid out last.
 * Opening the list reads every notice, so the unread ones are the newest.
 */
function notices(now: number): Record<string, Notice[]> {
  const payout = lastPayout(now)
  return {
    [DEMO_MOBILE]: [
      {
        title: '新工单待接单',
        content: '“远航号”主机吊缸检修已派发给您，请在接单台确认预约。',
        relation_type: 5,
        is_read: 0,
        at: now - 40 * MINUTE,
      },
      {
        title: '服务提醒',
        content: `${chinaDate(now + DAY)} 09:00 宁波舟山港北仑港区 B2泊位“长江之光”发电机组保养，请提前到场。`,
        relation_type: 2,
        is_read: 0,
        at: now - 3 * HOUR,
      },
      {
        title: '提成已结算',
        content: `工单 ${payout.sn} 的提成已结算，请在我的提成中查看。`,
        relation_type: 6,
        is_read: 0,
        at: payout.paid.getTime(),
      },
      // Notices that lead nowhere: a system notice (0) and a kind the app does not route (3).
      {
        title: '系统维护通知',
        content: '平台将于本周六 02:00–04:00 进行系统维护，期间暂停接单。',
        relation_type: 0,
        is_read: 1,
        at: now - 5 * DAY,
      },
      {
        title: '安全提示',
        content: '登轮作业请全程佩戴安全帽与救生衣。',
        relation_type: 3,
        is_read: 1,
        at: now - 12 * DAY,
      },
      {
        title: '资料审核通过',
        content: '您提交的个人资料已审核通过。',
        relation_type: 4,
        is_read: 1,
        at: now - 100 * DAY,
      },
    ],
    '13800000013': [
      {
        title: '资料审核驳回',
        content: '资质证书照片不清晰，请重新上传后提交审核。',
        relation_type: 4,
        is_read: 0,
        at: now - DAY,
      },
    ],
  }
}

function profileRow(e: DemoEngineer, titleId: (type: number, title: string) => number | null) {
  const [province, city, region, permanent_location, longitude, latitude] = e.place ?? ['', '', '', '', null, null]
  return {
    mobile: e.mobile,
    name: e.name,
    status: e.status,
    work_status: e.work_status,
    avatar: e.avatar && e.picture ? demoPicture(`avatar-${e.picture}.svg`) : '',
    face_image: e.picture ? demoPicture(`face-${e.picture}.svg`) : '',
    realname: e.realname ?? '',
    nickname: e.nickname ?? '',
    gender: e.gender ?? 0,
    is_mobile: e.is_mobile ?? 1,
    professional_title_id: e.title ? titleId(3, e.title) : null,
    level_id: e.level ? titleId(4, e.level) : null,
    work_year: e.work_year ?? null,
    company_name: e.company_name ?? '',
    certificate_name: e.certificate_name ?? '',
    zones_ids: (e.zones ?? []).map((z) => titleId(2, z)).join(','),
    service_project_ids: (e.projects ?? []).map(([id]) => id).join(','),
    service_project_name: (e.projects ?? []).map(([, title]) => title).join(','),
    province,
    city,
    region,
    permanent_location,
    longitude,
    latitude,
    service_type: e.service_type ?? 1,
  }
}

const PROFILE_COLUMNS = [
  'avatar',
  'face_image',
  'realname',
  'nickname',
  'gender',
  'is_mobile',
  'professional_title_id',
  'level_id',
  'work_year',
  'company_name',
  'certificate_name',
  'zones_ids',
  'service_project_ids',
  'service_project_name',
  'province',
  'city',
  'region',
  'permanent_location',
  'longitude',
  'latitude',
  'service_type',
]

/**
 * Adds the demo rows. Existing rows are left alone, so running it again (or
 * on every DEMO=1 start) changes nothing; only the `dev` deployment follows
 * the current DOMAIN_SITE_URL. A demo account from before engineers had
 * profiles (nothing filled in) gets its profile once.
 */
export function seed(db: DB, opts: SeedOptions = {}): void {
  const password = opts.demoPassword ?? process.env.DEMO_PASSWORD ?? 'Berth2024'
  const siteUrl = opts.domainSiteUrl ?? process.env.DOMAIN_SITE_URL ?? ''

  const exists = db.prepare('SELECT 1 FROM engineers WHERE mobile = ?').pluck()
  const anyMissing = ENGINEERS.some((e) => !exists.get(e.mobile))
  // All demo accounts share one published password, so one hash (one salt)
  // reveals nothing more and keeps seeding to a single scrypt run.
  const passwordHash = anyMissing ? hashPasswordSync(password) : ''
  const titleIdOf = db.prepare('SELECT id FROM basic_items WHERE type = ? AND title = ?').pluck()
  const titleId = (type: number, title: string) => (titleIdOf.get(type, title) as number | undefined) ?? null

  const columns = ['mobile', 'name', 'password_hash', 'status', 'work_status', ...PROFILE_COLUMNS]
  const upsertEngineer = db.prepare(
    `INSERT INTO engineers (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (mobile) DO UPDATE SET ${PROFILE_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}
      WHERE engineers.realname = '' AND engineers.nickname = '' AND engineers.face_image = ''
        AND engineers.company_name = ''`,
  )
  const idOf = db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck()
  const hasMessages = db.prepare('SELECT 1 FROM engineer_messages WHERE engineer_id = ?').pluck()
  const insertMessage = db.prepare(
    `INSERT INTO engineer_messages (engineer_id, title, content, relation_type, is_read, created_at)
     VALUES (@engineer_id, @title, @content, @relation_type, @is_read, @created_at)`,
  )
  const upsertDeployment = db.prepare(
    `INSERT INTO deployments (name, site_url) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET site_url = excluded.site_url`,
  )
  const now = opts.now ?? Date.now()
  db.transaction(() => {
    for (const e of ENGINEERS) upsertEngineer.run({ ...profileRow(e, titleId), password_hash: passwordHash })
    for (const [mobile, messages] of Object.entries(notices(now))) {
      const engineerId = idOf.get(mobile) as number
      if (hasMessages.get(engineerId)) continue
      for (const { at, ...m } of messages)
        insertMessage.run({ ...m, engineer_id: engineerId, created_at: localStamp(new Date(at)) })
    }
    upsertDeployment.run('dev', siteUrl)
    seedWorkOrders(db, idOf.get(DEMO_MOBILE) as number, idOf.get('13800000012') as number, now)
    // The engineer centre's commission and evaluations.
    seedCentre(db, idOf.get(DEMO_MOBILE) as number, now)
    seedCertificates(db)
  })()
}

/** The bench's 300 jobs for the demo engineer, on top of the demo seed. */
export function seedBench(db: DB, now = Date.now(), count = 300): void {
  const id = db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  if (id === undefined) throw new Error('seed the demo first: the bench jobs belong to the demo engineer')
  seedBenchOrders(db, id, now, count)
}

/** The certificates behind each demo account's certificate names, with a demo photo each, once. */
function seedCertificates(db: DB): void {
  const idOf = db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck()
  const has = db.prepare('SELECT 1 FROM engineer_certificates WHERE engineer_id = ?').pluck()
  const categoryOf = db.prepare('SELECT id FROM basic_items WHERE type = 1 AND title = ?').pluck()
  const insert = db.prepare(
    'INSERT INTO engineer_certificates (engineer_id, category_id, images, position) VALUES (?, ?, ?, ?)',
  )
  for (const e of ENGINEERS) {
    const id = idOf.get(e.mobile) as number
    if (!e.certificate_name || has.get(id)) continue
    e.certificate_name.split(',').forEach((title, i) => {
      const category = categoryOf.get(title) as number | undefined
      if (category !== undefined) insert.run(id, category, demoCertificate(category), i)
    })
  }
}

/** Replaces the database file with a freshly migrated and seeded one. */
export function seedFresh(dbPath: string, opts?: SeedOptions & { bench?: boolean }): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  const db = openDb(dbPath)
  try {
    migrate(db)
    seed(db, opts)
    if (opts?.bench) seedBench(db)
  } finally {
    db.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { dbPath } = readConfig()
  const bench = process.argv.includes('--bench')
  seedFresh(dbPath, { bench })
  console.log(
    `seeded ${dbPath}: demo engineer ${DEMO_MOBILE} (password from DEMO_PASSWORD or the default)${bench ? ', with the bench jobs' : ''}`,
  )
}
