import { rmSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { readConfig } from './config.ts'
import { migrate, openDb, type DB } from './db.ts'
import { hashPassword } from './password.ts'

export interface SeedOptions {
  demoPassword?: string
  /** site_url of the `dev` deployment; empty keeps the app on its built-in base URL. */
  domainSiteUrl?: string
}

/**
 * Links the first entry of ENGINEERS with its messages, work orders, centre data and bench jobs,
 * which all find the account by this number.
 */
export const DEMO_MOBILE = '13800000001'

// status: 1 under review, 2 approved, 3 rejected, 4 disabled.
const ENGINEERS = [
  { mobile: DEMO_MOBILE, name: '张工', status: 2, work_status: 1 },
  { mobile: '13800000011', name: '李工', status: 1, work_status: 0 },
  { mobile: '13800000012', name: '王工', status: 2, work_status: 0 },
  { mobile: '13800000013', name: '赵工', status: 3, work_status: 0 },
  { mobile: '13800000014', name: '钱工', status: 4, work_status: 0 },
]

/**
 * Adds the demo rows. Existing rows are left alone, so running it again (or
 * on every DEMO=1 start) changes nothing; only the `dev` deployment follows
 * the current DOMAIN_SITE_URL.
 */
export function seed(db: DB, opts: SeedOptions = {}): void {
  const password = opts.demoPassword ?? process.env.DEMO_PASSWORD ?? 'Berth2024'
  const siteUrl = opts.domainSiteUrl ?? process.env.DOMAIN_SITE_URL ?? ''

  const exists = db.prepare('SELECT 1 FROM engineers WHERE mobile = ?').pluck()
  const missing = ENGINEERS.filter((e) => !exists.get(e.mobile))
  // All demo accounts share one published password, so one hash (one salt)
  // reveals nothing more and keeps seeding to a single scrypt run.
  const passwordHash = missing.length > 0 ? hashPassword(password) : ''
  const insertEngineer = db.prepare(
    `INSERT INTO engineers (mobile, name, password_hash, status, work_status)
     VALUES (@mobile, @name, @password_hash, @status, @work_status)
     ON CONFLICT (mobile) DO NOTHING`,
  )
  const upsertDeployment = db.prepare(
    `INSERT INTO deployments (name, site_url) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET site_url = excluded.site_url`,
  )
  db.transaction(() => {
    for (const e of missing) insertEngineer.run({ ...e, password_hash: passwordHash })
    upsertDeployment.run('dev', siteUrl)
  })()
}

/** Replaces the database file with a freshly migrated and seeded one. */
export function seedFresh(dbPath: string, opts?: SeedOptions): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  const db = openDb(dbPath)
  try {
    migrate(db)
    seed(db, opts)
  } finally {
    db.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { dbPath } = readConfig()
  seedFresh(dbPath)
  console.log(`seeded ${dbPath}: demo engineer ${DEMO_MOBILE} (password from DEMO_PASSWORD or the default)`)
}
