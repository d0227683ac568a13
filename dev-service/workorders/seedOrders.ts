/*
 * Fills the database with work orders for demonstration and for load, from the constant tables
 * below. Both seeding functions check for earlier rows first, then get a writer, which makes sure
 * the ports, berths and ships exist and prepares the statements. For a job the order goes in
 * before the project, because the project row needs the order's id; requirement, review, parts and
 * stages follow under the project's id. The jobs of a run share one transaction, so a failure
 * leaves none of them behind and the next run can start over. Times are counted from the `now`
 * passed in, on China's calendar.
 */
import type { DB } from '../db.ts'
import { newReviewKey } from './reviewForm.ts'

// The demo's work orders: ports and berths, ships, and for the demo engineer
// a dozen and more jobs in every status with pictures, a video, parts,
// reviews and a job on its fourth implementation; and, apart from it, the
// bench's 300 jobs. Times are set around the moment of seeding, so the
// list's time ranges have something to show.

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * China's offset from UTC, the same all year since there is no daylight saving time.
 */
const CHINA = 8 * HOUR

/**
 * Berths are name, latitude and longitude. Jobs refer to a berth by its name alone, so a name may
 * occur only once across all ports: a repeat would overwrite the address of the first.
 */
const PORTS: { port: string; address: string; berths: [string, number, number][] }[] = [
  {
    port: '外高桥港区',
    address: '上海市浦东新区外高桥港区港建路',
    berths: [
      ['5号泊位', 31.3532, 121.5987],
      ['8号泊位', 31.3561, 121.6042],
    ],
  },
  { port: '洋山深水港区', address: '上海市浦东新区芦潮港镇洋山深水港', berths: [['D3泊位', 30.6261, 122.0708]] },
  { port: '宁波舟山港北仑港区', address: '浙江省宁波市北仑区新碶街道明州路', berths: [['B2泊位', 29.932, 121.8672]] },
  { port: '青岛港前湾港区', address: '山东省青岛市黄岛区前湾港路', berths: [['12号泊位', 35.9679, 120.2064]] },
]

/**
 * Name and IMO number. Jobs refer to a ship by its position here, so reordering the list moves
 * jobs to other ships; add new ones at the end. The IMO number is what the row is looked up by.
 */
const SHIPS: [string, string][] = [
  ['远航号', '9387421'],
  ['海丰之星', '9456123'],
  ['中远荣耀', '9512345'],
  ['东方明珠', '9634567'],
  ['长江之光', '9278901'],
]

/**
 * Type 1 is a picture and 2 a video.
 */
type Entry = [path: string, type: 1 | 2, remark: string]

/**
 * One job as the tables below describe it; fields left out get their defaults in the writer.
 */
interface Job {
  /**
   * Decides which moments the writer fills in: 1, 2 and 3 are accepted, 2 and 3 also started, 3
   * also finished, 5 refused. With 4 all of these stay null.
   */
  status: 1 | 2 | 3 | 4 | 5
  /**
   * An id in service_projects. Nothing here inserts those rows, so they must be in place before.
   */
  item: number
  ship: number
  berth: string
  /** Days from the seeding day to the start of the service, and its length in hours. */
  inDays: number
  /**
   * 8 when left out, for the project's end and for the ship's departure alike.
   */
  hours?: number
  isFace?: 0 | 1
  executeResult?: 0 | 1 | 2
  /**
   * In cents: 35000 is listed as 350.00.
   */
  price?: number
  quantity?: number
  remark?: string
  refuse?: string
  require?: { brand: string; model: string; demand: string; files: [string, 1 | 2][] }
  /**
   * Gives the project a review key, a technical review with three files, and one document and two
   * images as attachments.
   */
  review?: boolean
  parts?: {
    title: string
    attribute: string
    quantity: number
    /**
     * Left out means not received yet; any number, even 0, marks the part as received.
     */
    received?: number
    returned?: number
    /**
     * The number in the picture's name: 2 becomes /demo/part-2.png.
     */
    thumb: number
    /**
     * Ties the part to the job's own service item; otherwise that column is null.
     */
    ofItem?: boolean
  }[]
  returnNote?: string
  /**
   * A list documents the stage with its entries; a string marks it as skipped and is kept as the
   * remark. A stage left out gets no row.
   */
  stages?: { [k in 1 | 2 | 3 | 4]?: Entry[] | string }
  /**
   * Stored as stage 5, after the four stages of the work, with `repaired` going to the project
   * row.
   */
  report?: { entries: Entry[]; remark: string; repaired: 0 | 1 }
  /**
   * Only 'all' adds the second and third contact number; 'one' is the same as leaving it out.
   */
  contacts?: 'one' | 'all'
}

const BEFORE: Entry[] = [
  ['/demo/engine-1.png', 1, '拆检前主机外观，缸头无明显渗漏'],
  ['/demo/gauge-1.png', 1, '滑油压力 0.32 MPa，偏低'],
]
const AFTER: Entry[] = [
  ['/demo/engine-2.png', 1, '更换密封件后复装完毕'],
  ['/demo/gauge-2.png', 1, '试车滑油压力恢复至 0.45 MPa'],
  ['/demo/tug-at-berth.mp4', 2, '试车时码头侧视频'],
]
const EN_ROUTE: Entry[] = [['/demo/berth-1.png', 1, '已到达泊位，准备登轮']]
const DONE: Entry[] = [
  ['/demo/engine-3.png', 1, '现场清理完毕'],
  ['/demo/parts-1.png', 1, '拆下旧件已装箱'],
]
const REPORT: Entry[] = [['/demo/review-2.png', 1, '轮机长签字的服务报告']]
/**
 * The cast on files is needed because TypeScript would widen the pairs to arrays of string or
 * number, which do not fit Job.
 */
const REQUIRE = {
  brand: 'MAN B&W',
  model: '6S50MC-C',
  demand: '3号缸排温偏高，怀疑喷油器雾化不良，需拆检并更换密封件。',
  files: [
    ['/demo/engine-1.png', 1],
    ['/demo/tug-at-berth.mp4', 2],
  ] as [string, 1 | 2][],
}
/**
 * Not received as they stand; jobs that need them received spread one of them and add the count.
 */
const PARTS = [
  { title: '喷油器密封圈', attribute: 'Φ42×3.5 氟橡胶', quantity: 6, thumb: 2 },
  { title: '排气阀阀座', attribute: 'S50MC-C 原厂', quantity: 1, thumb: 1 },
  { title: '随机工具包', attribute: '主机专用', quantity: 1, thumb: 3, ofItem: true },
]

const ALL_STAGES = { 1: EN_ROUTE, 2: BEFORE, 3: AFTER, 4: DONE }

/** The demo engineer's jobs; `chain` marks the four implementations of one job. */
const DEMO_JOBS: (Job & { chain?: number })[] = [
  {
    status: 4,
    item: 1,
    ship: 0,
    berth: '5号泊位',
    inDays: 1,
    hours: 8,
    price: 35000,
    require: REQUIRE,
    review: true,
    contacts: 'all',
  },
  { status: 4, item: 2, ship: 1, berth: '8号泊位', inDays: 2, hours: 6, isFace: 1, price: 28000 },
  { status: 4, item: 5, ship: 2, berth: 'D3泊位', inDays: 3, hours: 4, price: 18000, remark: '需携带绝缘检测仪。' },
  {
    status: 1,
    item: 1,
    ship: 3,
    berth: '5号泊位',
    inDays: 0,
    hours: 10,
    price: 42000,
    require: REQUIRE,
    review: true,
    contacts: 'all',
  },
  { status: 1, item: 2, ship: 4, berth: 'B2泊位', inDays: 1, hours: 6, price: 26000, parts: PARTS },
  {
    status: 1,
    item: 5,
    ship: 1,
    berth: '8号泊位',
    inDays: 60,
    hours: 5,
    isFace: 1,
    price: 15000,
    parts: [{ ...PARTS[0], received: 6 }],
  },
  { status: 2, item: 3, ship: 2, berth: 'D3泊位', inDays: 0, hours: 8, price: 30000, stages: { 1: EN_ROUTE } },
  {
    status: 2,
    item: 4,
    ship: 0,
    berth: '12号泊位',
    inDays: 0,
    hours: 12,
    price: 33000,
    stages: { 1: EN_ROUTE, 2: BEFORE, 3: '船方要求先试航，实施后状态待返航后补拍' },
  },
  {
    status: 2,
    item: 1,
    ship: 3,
    berth: '5号泊位',
    inDays: -1,
    hours: 30,
    price: 52000,
    require: REQUIRE,
    review: true,
    parts: [
      { ...PARTS[0], received: 6 },
      { ...PARTS[1], received: 1 },
    ],
    stages: ALL_STAGES,
    contacts: 'all',
  },
  {
    status: 3,
    item: 1,
    ship: 0,
    berth: '5号泊位',
    inDays: -6,
    hours: 8,
    price: 38000,
    require: REQUIRE,
    review: true,
    parts: [
      { ...PARTS[0], received: 6, returned: 2 },
      { ...PARTS[1], received: 1 },
    ],
    returnNote: '多领2个密封圈未使用，退回仓库',
    stages: ALL_STAGES,
    report: { entries: REPORT, remark: '已修复，建议三个月后复查喷油器', repaired: 1 },
  },
  {
    status: 3,
    item: 2,
    ship: 4,
    berth: 'B2泊位',
    inDays: -12,
    hours: 6,
    executeResult: 1,
    price: 24000,
    stages: { 1: EN_ROUTE, 2: BEFORE, 3: AFTER, 4: '船舶提前离港，完成照片由船方补发' },
    report: { entries: REPORT, remark: '发电机组振动仍偏大，需备件到港后续修', repaired: 0 },
  },
  {
    status: 3,
    item: 6,
    ship: 2,
    berth: 'D3泊位',
    inDays: -45,
    hours: 4,
    price: 12000,
    stages: { 2: BEFORE, 3: AFTER, 4: DONE },
    report: { entries: REPORT, remark: '雷达调试完成', repaired: 1 },
  },
  { status: 5, item: 3, ship: 1, berth: '8号泊位', inDays: 4, hours: 6, price: 22000, refuse: '服务时间' },
  {
    status: 5,
    item: 4,
    ship: 3,
    berth: '12号泊位',
    inDays: -20,
    hours: 6,
    price: 20000,
    refuse: '家中有事，无法前往青岛',
  },
  // One job on its fourth implementation: three finished visits before this one, all in the
  // one port stay of its order (the ship lies at the berth for the repair), three days apart.
  {
    chain: 1,
    status: 3,
    item: 4,
    ship: 4,
    berth: 'B2泊位',
    inDays: -9,
    hours: 8,
    price: 30000,
    stages: { 2: BEFORE, 3: AFTER, 4: DONE },
    report: { entries: REPORT, remark: '舵机异响，更换轴承后待观察', repaired: 0 },
  },
  {
    chain: 2,
    status: 3,
    item: 4,
    ship: 4,
    berth: 'B2泊位',
    inDays: -6,
    hours: 8,
    price: 30000,
    stages: { 1: EN_ROUTE, 2: BEFORE, 3: AFTER, 4: DONE },
    report: { entries: REPORT, remark: '舵机油缸仍有渗漏，需更换油封', repaired: 0 },
  },
  {
    chain: 3,
    status: 3,
    item: 4,
    ship: 4,
    berth: 'B2泊位',
    inDays: -3,
    hours: 8,
    price: 30000,
    stages: { 1: EN_ROUTE, 2: BEFORE, 3: AFTER, 4: DONE },
    report: { entries: REPORT, remark: '油封已换，压力试验待复核', repaired: 0 },
  },
  {
    chain: 4,
    status: 2,
    item: 4,
    ship: 4,
    berth: 'B2泊位',
    inDays: 0,
    hours: 8,
    executeResult: 2,
    price: 30000,
    stages: { 1: EN_ROUTE },
    contacts: 'all',
  },
]

/**
 * Jobs of a second engineer. They must stay out of the demo engineer's list, so a list that
 * ignored the engineer would show too many.
 */
const OTHER_JOBS: Job[] = [
  { status: 4, item: 3, ship: 1, berth: 'B2泊位', inDays: 2, hours: 6, price: 21000 },
  { status: 2, item: 4, ship: 2, berth: 'B2泊位', inDays: 0, hours: 6, price: 21000, stages: { 1: EN_ROUTE } },
]

/** Milliseconds of a China-time hour `inDays` days from the seeding day. */
function chinaDay(now: number, inDays: number, hour: number): number {
  // Shifting by the offset before rounding down finds China's midnight instead of UTC's. With now
  // at 20 hours after the epoch, 20 + 8 = 28 rounds down to 24, and 24 - 8 gives 16, which is
  // midnight in China; hour 9 of that day is then 25. Rounding without the shift would give the
  // wrong day between midnight and 8 in the morning in China.
  const midnight = Math.floor((now + CHINA) / DAY) * DAY - CHINA
  return midnight + inDays * DAY + hour * HOUR
}

/**
 * Inserts the places and hands back lookups by berth name and by position in SHIPS. It runs with
 * each writer, outside the transaction that the jobs are written in.
 */
function placeIds(db: DB): {
  berth: (name: string) => number
  ship: (index: number) => number
  address: (berth: string) => string
} {
  const insertPort = db.prepare('INSERT OR IGNORE INTO ports (name) VALUES (?)')
  const portId = db.prepare('SELECT id FROM ports WHERE name = ?').pluck()
  const insertBerth = db.prepare(
    'INSERT OR IGNORE INTO berths (port_id, name, latitude, longitude) VALUES (?, ?, ?, ?)',
  )
  const berthId = db.prepare('SELECT id FROM berths WHERE name = ?').pluck()
  const insertShip = db.prepare('INSERT OR IGNORE INTO ships (name, imo) VALUES (?, ?)')
  const shipId = db.prepare('SELECT id FROM ships WHERE imo = ?').pluck()
  // Filled from PORTS on each call, so addresses are there even when the insert of a place was
  // ignored.
  const addresses = new Map<string, string>()
  for (const p of PORTS) {
    insertPort.run(p.port)
    for (const [name, lat, lng] of p.berths) {
      // The port's id is read back by name, because an ignored insert creates no row and so has no
      // new id to offer.
      insertBerth.run(portId.get(p.port), name, lat, lng)
      addresses.set(name, `${p.address} ${p.port}${name}`)
    }
  }
  for (const [name, imo] of SHIPS) insertShip.run(name, imo)
  return {
    berth: (name) => berthId.get(name) as number,
    // The remainder lets the bench pass its running number: ship 7 of five ships is the one at
    // position 2.
    ship: (index) => shipId.get(SHIPS[index % SHIPS.length][1]) as number,
    address: (berth) => addresses.get(berth) ?? '',
  }
}

interface Writer {
  /** The order of a job, or of visits from `job` to `last`: the ship arrives before the first and leaves after the last. */
  order(job: Job, now: number, last?: Job): number
  project(job: Job, engineerId: number, orderId: number, sn: string, previous: number | null, now: number): number
}

/**
 * Prepares the statements used for every job once, so the bench's hundreds of jobs do not compile
 * them again. It opens no transaction itself; callers wrap their loop in one.
 */
function writer(db: DB): Writer {
  const places = placeIds(db)
  const order = db.prepare(
    `INSERT INTO service_orders (ship_id, berth_id, address, email, consignee, mobile, mobile_two, mobile_three, field_staff_mobile,
       parts_consgnee, parts_mobile, parts_address, parts_email, arrive_at, leave_at, created_at)
     VALUES (@ship_id, @berth_id, @address, @email, @consignee, @mobile, @mobile_two, @mobile_three, @field_staff_mobile,
       @parts_consgnee, @parts_mobile, @parts_address, @parts_email, @arrive_at, @leave_at, @created_at)`,
  )
  const project = db.prepare(
    `INSERT INTO projects (service_order_id, engineer_id, service_project_id, previous_project_id, sn, status, quantity, is_face, execute_result,
       service_start, service_end, sent_at, engineer_price_cents, parts_needed, remark, refuse_reason, accepted_at, refused_at, started_at,
       finished_at, is_repair, check_review_key, created_at)
     VALUES (@order, @engineer, @item, @previous, @sn, @status, @quantity, @is_face, @execute_result, @start, @end, @sent, @price, @parts_needed,
       @remark, @refuse_reason, @accepted_at, @refused_at, @started_at, @finished_at, @is_repair, @key, @created)`,
  )
  const stage = db.prepare(
    'INSERT INTO project_stages (project_id, progress, skipped, remark, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const entry = db.prepare(
    'INSERT INTO stage_entries (project_id, progress, path, type, remark) VALUES (?, ?, ?, ?, ?)',
  )
  const part = db.prepare(
    `INSERT INTO project_parts (project_id, title, thumb, attribute, quantity, revice_quantity, refound_quantity, receive_status, refound_status, service_project_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Writes the committee's view, its files and the attachments. The project row must exist
  // already, since its id is used throughout.
  const review = (id: number) => {
    db.prepare('INSERT INTO tech_reviews (project_id, committee_idea) VALUES (?, ?)').run(
      id,
      '同意按需求拆检喷油器并更换密封件；施工前须取得船方动火许可，完工后提交前后对比照片。',
    )
    const file = db.prepare(
      'INSERT INTO tech_review_files (project_id, path, ext, file_name, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Filed out of order on purpose: the record answers them by sort.
    file.run(id, '/demo/review-1.png', 'png', '评审意见.png', 3)
    file.run(id, '/demo/tug-at-berth.mp4', 'mp4', '现场视频.mp4', 1)
    file.run(id, '/docs/service-manual.pdf', 'pdf', '主机维修手册.pdf', 2)
    const attach = db.prepare('INSERT INTO review_attachments (project_id, kind, path, sort) VALUES (?, ?, ?, ?)')
    attach.run(id, 'document', '/docs/service-manual.pdf', 1)
    attach.run(id, 'image', '/demo/review-1.png', 1)
    attach.run(id, 'image', '/demo/review-2.png', 2)
  }
  return {
    // `last` falls back to the job itself, also when undefined is passed, as it is for jobs
    // outside the chain.
    order(job, now, last = job) {
      // Service starts at 9:00 China time, so the ship arrives at 23:00 the evening before. For
      // the chain, whose last visit ends at 17:00 on the seeding day, departure 14 hours later
      // falls at 7:00 the next morning.
      const start = chinaDay(now, job.inDays, 9)
      const lastEnd = chinaDay(now, last.inDays, 9) + (last.hours ?? 8) * HOUR
      const all = job.contacts === 'all'
      return Number(
        order.run({
          ship_id: places.ship(job.ship),
          berth_id: places.berth(job.berth),
          address: places.address(job.berth),
          email: 'ops@ocean-shipping.example',
          consignee: '李船长',
          mobile: '13912345678',
          mobile_two: all ? '13787654321' : '',
          mobile_three: all ? '13698765432' : '',
          field_staff_mobile: '13600001111',
          parts_consgnee: job.parts ? '周经理' : '',
          parts_mobile: job.parts ? '13511112222' : '',
          parts_address: job.parts ? '上海市浦东新区港建路 88 号备件库' : '',
          parts_email: job.parts ? 'parts@ocean-shipping.example' : '',
          arrive_at: start - 10 * HOUR,
          leave_at: lastEnd + 14 * HOUR,
          created_at: start - 5 * DAY,
        }).lastInsertRowid,
      )
    },
    project(job, engineerId, orderId, sn, previous, now) {
      const start = chinaDay(now, job.inDays, 9)
      const end = start + (job.hours ?? 8) * HOUR
      // Dispatched two days before the service, but at least an hour ago. A job three days ahead
      // would otherwise be sent tomorrow; with the minimum it is sent an hour before now, and its
      // acceptance or refusal an hour later is no later than now.
      const sent = Math.min(now - HOUR, start - 2 * DAY)
      const accepted = job.status === 1 || job.status === 2 || job.status === 3
      // The new row's id; everything written below hangs on it. It comes back as a number or a
      // bigint, hence the conversion.
      const id = Number(
        project.run({
          order: orderId,
          engineer: engineerId,
          item: job.item,
          previous,
          sn,
          status: job.status,
          quantity: job.quantity ?? 1,
          is_face: job.isFace ?? 0,
          execute_result: job.executeResult ?? 0,
          start,
          end,
          sent,
          price: job.price ?? 0,
          parts_needed: job.parts ? 1 : 0,
          remark: job.remark ?? '',
          refuse_reason: job.refuse ?? '',
          accepted_at: accepted ? sent + HOUR : null,
          refused_at: job.status === 5 ? sent + HOUR : null,
          started_at: job.status === 2 || job.status === 3 ? start : null,
          finished_at: job.status === 3 ? end : null,
          is_repair: job.report ? job.report.repaired : null,
          key: job.review ? newReviewKey() : null,
          created: start - 5 * DAY,
        }).lastInsertRowid,
      )
      if (job.require) {
        db.prepare('INSERT INTO project_requirements (project_id, brand, model, demand) VALUES (?, ?, ?, ?)').run(
          id,
          job.require.brand,
          job.require.model,
          job.require.demand,
        )
        // The position in the list becomes the sort value, so the record answers the files in the
        // order written here.
        job.require.files.forEach(([path, type], i) =>
          db
            .prepare('INSERT INTO requirement_files (project_id, path, type, sort) VALUES (?, ?, ?, ?)')
            .run(id, path, type, i),
        )
      }
      if (job.review) review(id)
      // A job without parts skips the loop. A part with received 6 and returned 2 gets both
      // statuses as 1; one with neither gets both as 0.
      for (const p of job.parts ?? []) {
        const received = p.received ?? 0
        part.run(
          id,
          p.title,
          `/demo/part-${p.thumb}.png`,
          p.attribute,
          p.quantity,
          received,
          p.returned ?? 0,
          p.received === undefined ? 0 : 1,
          p.returned ? 1 : 0,
          p.ofItem ? job.item : null,
        )
      }
      if (job.returnNote)
        db.prepare(
          'INSERT INTO part_returns (project_id, remark, files, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, job.returnNote, '/demo/parts-2.png', end, end)
      // Object keys are strings, so the progress is turned back into a number before it is stored.
      for (const [k, value] of Object.entries(job.stages ?? {})) {
        const progress = Number(k)
        // Tells a skipped stage from a documented one by its type alone, so an empty string would
        // still count as skipped and an empty list as documented without entries.
        const skipped = typeof value === 'string'
        stage.run(id, progress, skipped ? 1 : 0, skipped ? value : '', start)
        if (!skipped) for (const [path, type, remark] of value) entry.run(id, progress, path, type, remark)
      }
      if (job.report) {
        // Progress 5 lies outside the four stages that the record's `implement` part answers. Its
        // row carries the end of the service as its time, while the other stages carry the start.
        stage.run(id, 5, 0, job.report.remark, end)
        for (const [path, type, remark] of job.report.entries) entry.run(id, 5, path, type, remark)
      }
      return id
    },
  }
}

/**
 * The China date as eight digits. The offset is added first because toISOString writes UTC: at
 * 20:00 UTC the date in China is already the next one.
 */
const snDay = (ms: number) => new Date(ms + CHINA).toISOString().slice(0, 10).replace(/-/g, '')

/** The demo jobs for the demo engineer and a few for another engineer; nothing when the demo engineer has jobs already. */
export function seedWorkOrders(db: DB, demoEngineerId: number, otherEngineerId: number | undefined, now: number): void {
  // Looks for any job of the demo engineer, not only demo jobs. So the demo has to be seeded
  // before the bench when both go to the same engineer, or it is skipped, and the other engineer's
  // jobs with it.
  if (db.prepare('SELECT 1 FROM projects WHERE engineer_id = ? LIMIT 1').pluck().get(demoEngineerId)) return
  const w = writer(db)
  // All or nothing matters here: a half-written set would satisfy the check above and never be
  // completed.
  db.transaction(() => {
    // Carries the last visit's id from one turn to the next. The visits of the chain must
    // therefore stand next to each other in DEMO_JOBS, in rising order; a job in between resets it
    // to null.
    let previous: number | null = null
    let chainOrder = 0
    // Needed before the loop, because the first visit's order already has to last until the final
    // visit is over.
    const lastVisit = DEMO_JOBS.filter((j) => j.chain).at(-1)
    DEMO_JOBS.forEach((job, i) => {
      // Visits 2 to 4 reuse the order made for visit 1; each other job gets an order of its own.
      const orderId = job.chain && job.chain > 1 ? chainOrder : w.order(job, now, job.chain ? lastVisit : undefined)
      if (job.chain === 1) chainOrder = orderId
      // Prefix, service day, position in the list and, for the chain, the visit: the fifteenth
      // job, which is visit 1, ends in 015-1 and the next one in 016-2. The position keeps numbers
      // apart when services fall on the same day.
      const sn = `SO${snDay(chinaDay(now, job.inDays, 9))}${String(i + 1).padStart(3, '0')}${job.chain ? `-${job.chain}` : ''}`
      const id = w.project(job, demoEngineerId, orderId, sn, job.chain && job.chain > 1 ? previous : null, now)
      previous = job.chain ? id : null
    })
    if (otherEngineerId !== undefined) {
      // These numbers use the seeding day and a serial starting with 9, so 901 and 902 stay clear
      // of the demo's 001 to 018.
      OTHER_JOBS.forEach((job, i) =>
        w.project(
          job,
          otherEngineerId,
          w.order(job, now),
          `SO${snDay(now)}9${String(i + 1).padStart(2, '0')}`,
          null,
          now,
        ),
      )
    }
  })()
}

/**
 * The bench's load: `count` jobs waiting or under way (the statuses the
 * order list shows first), the first of them with 36 documented files.
 * Nothing when they are there already.
 */
export function seedBench(db: DB, engineerId: number, now: number, count = 300): void {
  // One bench job is enough to stop, whoever it belongs to. A later call with a larger count
  // therefore adds nothing.
  if (db.prepare("SELECT 1 FROM projects WHERE sn LIKE 'BENCH%' LIMIT 1").pluck().get()) return
  const w = writer(db)
  const pictures = [
    '/demo/berth-1.png',
    '/demo/engine-1.png',
    '/demo/gauge-1.png',
    '/demo/parts-1.png',
    '/demo/engine-2.png',
    '/demo/gauge-2.png',
  ]
  // Nine entries for a stage, the fifth a video and the rest pictures taken in rotation. The stage
  // shifts the start: stage 1 begins with the second picture and is back at the first by its sixth
  // entry. Four stages make the 36 files.
  const nine = (stage: number): Entry[] =>
    Array.from({ length: 9 }, (_, i) =>
      i === 4
        ? ['/demo/tug-at-berth.mp4', 2, `阶段${stage} 视频`]
        : [pictures[(i + stage) % pictures.length], 1, `阶段${stage} 第${i + 1}张：现场记录`],
    )
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The first berth of each port in turn.
      const berth = PORTS[i % PORTS.length].berths[0][0]
      // The first job is the heavy one, with requirement, review and full stages; the others are
      // bare rows varied by their number. Job 1 in the loop gets status 1, item 2, nine days ago
      // and 21000 cents. Service days run from 10 days back to 19 ahead, and the statuses
      // alternate between 1 and 2, so the whole bench shows up in a list of those two.
      const job: Job =
        i === 0
          ? {
              status: 2,
              item: 1,
              ship: 0,
              berth,
              inDays: 0,
              hours: 8,
              price: 30000,
              require: REQUIRE,
              review: true,
              stages: { 1: nine(1), 2: nine(2), 3: nine(3), 4: nine(4) },
            }
          : {
              status: i % 2 === 0 ? 2 : 1,
              item: (i % 6) + 1,
              ship: i,
              berth,
              inDays: (i % 30) - 10,
              hours: 6,
              price: 20000 + (i % 10) * 1000,
            }
      // The order is written first, as an argument, so its id is ready for the project. Numbers
      // start at 1: BENCH0001 is the heavy job, which the tests look up by that name.
      w.project(job, engineerId, w.order(job, now), `BENCH${String(i + 1).padStart(4, '0')}`, null, now)
    }
  })()
}
