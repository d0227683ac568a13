// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadMigrations, migrate, openDb } from './db.ts'
import { verifyPassword } from './accounts/password.ts'
import { DEMO_MOBILE, seed, seedFresh } from './seeds/seed.ts'
import { tempDir } from './testing.ts'

/**
 * The file-backed tests share this directory and use different file names, so they do not see each
 * other's data. Removing the whole directory also clears files SQLite leaves beside a database.
 */
const dir = tempDir('db')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('migrate', () => {
  it('applies every migration once, in order, and is a no-op the second time', () => {
    // A real file is needed here because openDb turns on WAL only for files, and the journal mode
    // is checked below.
    const db = openDb(join(dir, 'twice.sqlite'))
    const all = loadMigrations().map((m) => m.version)
    expect(migrate(db)).toEqual(all)
    expect(migrate(db)).toEqual([])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(all)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    db.close()
  })

  it('leaves no trace of a migration that fails, so the next start retries it', () => {
    const migrations = join(dir, 'broken')
    mkdirSync(migrations)
    writeFileSync(join(migrations, '001_good.sql'), 'CREATE TABLE a (x);')
    // The first statement succeeds and the second fails, so table b exists inside the transaction
    // until the rollback removes it.
    writeFileSync(join(migrations, '002_bad.sql'), 'CREATE TABLE b (x); INSERT INTO nowhere VALUES (1);')
    const db = openDb(':memory:')
    expect(() => migrate(db, loadMigrations(migrations))).toThrow()
    // Version 1 was committed in its own transaction before the second file ran, so it stays
    // recorded and the next migrate would begin at 2.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
    db.close()
  })
})

describe('seed', () => {
  it('is idempotent and covers every account state', async () => {
    const db = openDb(':memory:')
    migrate(db)
    seed(db, { demoPassword: 'Berth2024', domainSiteUrl: '' })
    // The second run uses another password on purpose: the checks below show that an existing
    // account keeps its first hash and that no row is added twice.
    seed(db, { demoPassword: 'changed', domainSiteUrl: '' })
    const rows = db
      .prepare('SELECT mobile, name, status, work_status, face_image, password_hash FROM engineers ORDER BY id')
      .all() as {
      mobile: string
      name: string
      status: number
      work_status: number
      face_image: string
      password_hash: string
    }[]
    expect(rows).toHaveLength(7)
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4]))
    expect(rows.filter((r) => !r.face_image).map((r) => r.mobile)).toEqual(['13800000015'])
    const demo = rows.find((r) => r.mobile === DEMO_MOBILE)!
    expect(demo).toMatchObject({ name: '张工', status: 1, work_status: 1 })
    expect(await verifyPassword('Berth2024', demo.password_hash)).toBe(true)
    expect(await verifyPassword('changed', demo.password_hash)).toBe(false)
    expect(db.prepare('SELECT COUNT(*) FROM engineer_messages').pluck().get()).toBe(7)
    // The engineer centre's rows, added once.
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    expect(['engineer_commissions', 'engineer_evaluations'].map(count)).toEqual([23, 5])
    expect(db.prepare('SELECT name, site_url FROM deployments').all()).toEqual([{ name: 'dev', site_url: '' }])
    db.close()
  })

  it('brings a database seeded before engineer profiles to the current states and keeps its sessions', () => {
    const db = openDb(join(dir, 'old.sqlite'))
    const all = loadMigrations()
    // Stopping at version 3 recreates the older schema, so the later migrations run over rows that
    // already exist.
    migrate(
      db,
      all.filter((m) => m.version <= 3),
    )
    // The first seed's rows, in the numbering of that time: 1 review, 2 approved, 3 rejected, 4 disabled.
    const insert = db.prepare(
      "INSERT INTO engineers (mobile, name, password_hash, status, work_status) VALUES (?, ?, 'x', ?, ?)",
    )
    const old = [
      [DEMO_MOBILE, '张工', 2, 1],
      ['13800000011', '李工', 1, 0],
      ['13800000012', '王工', 2, 0],
      ['13800000013', '赵工', 3, 0],
      ['13800000014', '钱工', 4, 0],
    ] as const
    for (const row of old) insert.run(...row)
    // This session belongs to engineer 1, the first row inserted above. It is here to show whether
    // the migrations keep rows that point at an engineer.
    db.prepare("INSERT INTO sessions VALUES ('h', 1, 0, 9e15)").run()

    expect(migrate(db)).toEqual(all.filter((m) => m.version > 3).map((m) => m.version))
    const states = db.prepare('SELECT mobile, status, work_status FROM engineers ORDER BY id').raw().all()
    // The statuses are renumbered: 1 becomes 3, 2 becomes 1, 3 becomes 4 and 4 becomes 2. An
    // approved engineer whose work_status was 0 now has 2, while the others keep their value.
    expect(states).toEqual([
      [DEMO_MOBILE, 1, 1],
      ['13800000011', 3, 0],
      ['13800000012', 1, 2],
      ['13800000013', 4, 0],
      ['13800000014', 2, 0],
    ])
    // migrate turns foreign keys off while it works, because dropping a table during a rebuild
    // would otherwise cascade into rows like this one. The next check shows they are on again
    // afterwards.
    expect(db.prepare('SELECT engineer_id FROM sessions').pluck().all()).toEqual([1])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)

    // Seeding over a migrated account fills in the profile fields but leaves the password alone,
    // so the hash is still the x inserted above.
    seed(db, { demoPassword: 'pw', domainSiteUrl: '' })
    const demo = db.prepare('SELECT realname, face_image, password_hash FROM engineers WHERE id = 1').get()
    expect(demo).toEqual({ realname: '张伟', face_image: '/demo/face-zhang.svg', password_hash: 'x' })
    db.close()
  })

  it('seedFresh replaces whatever the file held', () => {
    const file = join(dir, 'fresh.sqlite')
    const db = openDb(file)
    migrate(db)
    // The seed does not create a deployment of this name, so its absence afterwards proves the old
    // contents were replaced and not merely added to.
    db.prepare("INSERT INTO deployments (name, site_url) VALUES ('stale', 'x')").run()
    // The connection is closed first so that it does not hold the file while seedFresh replaces
    // what is in it.
    db.close()
    seedFresh(file, { domainSiteUrl: '' })
    const again = openDb(file)
    expect(again.prepare('SELECT name FROM deployments').pluck().all()).toEqual(['dev'])
    again.close()
  })
})
