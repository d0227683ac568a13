// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadMigrations, migrate, openDb } from './db.ts'
import { verifyPassword } from './password.ts'
import { DEMO_MOBILE, seed, seedFresh } from './seed.ts'
import { tempDir } from './testing.ts'

const dir = tempDir('db')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('migrate', () => {
  it('applies every migration once, in order, and is a no-op the second time', () => {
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
    writeFileSync(join(migrations, '002_bad.sql'), 'CREATE TABLE b (x); INSERT INTO nowhere VALUES (1);')
    const db = openDb(':memory:')
    expect(() => migrate(db, loadMigrations(migrations))).toThrow()
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined()
    db.close()
  })
})

describe('seed', () => {
  it('is idempotent and covers every review state', () => {
    const db = openDb(':memory:')
    migrate(db)
    seed(db, { demoPassword: 'Berth2024', domainSiteUrl: '' })
    seed(db, { demoPassword: 'changed', domainSiteUrl: '' })
    const rows = db.prepare('SELECT mobile, name, status, password_hash FROM engineers ORDER BY id').all() as {
      mobile: string
      name: string
      status: number
      password_hash: string
    }[]
    expect(rows).toHaveLength(5)
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4]))
    const demo = rows.find((r) => r.mobile === DEMO_MOBILE)!
    expect(demo).toMatchObject({ name: '张工', status: 2 })
    expect(verifyPassword('Berth2024', demo.password_hash)).toBe(true)
    expect(verifyPassword('changed', demo.password_hash)).toBe(false)
    expect(db.prepare('SELECT name, site_url FROM deployments').all()).toEqual([{ name: 'dev', site_url: '' }])
    db.close()
  })

  it('seedFresh replaces whatever the file held', () => {
    const file = join(dir, 'fresh.sqlite')
    const db = openDb(file)
    migrate(db)
    db.prepare("INSERT INTO deployments (name, site_url) VALUES ('stale', 'x')").run()
    db.close()
    seedFresh(file, { domainSiteUrl: '' })
    const again = openDb(file)
    expect(again.prepare('SELECT name FROM deployments').pluck().all()).toEqual(['dev'])
    again.close()
  })
})
