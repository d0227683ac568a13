import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))
const MIGRATION_FILE = /^(\d{3})_([a-z0-9_]+)\.sql$/

export function openDb(dbPath: string): DB {
  const memory = dbPath === ':memory:'
  if (!memory) mkdirSync(dirname(dbPath), { recursive: true })
  const db = new Database(dbPath)
  // WAL lets the seed script or a sqlite shell read while the service writes;
  // it is meaningless for in-memory databases.
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  return db
}

export interface Migration {
  version: number
  name: string
  sql: string
}

export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .map((file) => ({ file, match: MIGRATION_FILE.exec(file) }))
    .filter((m): m is { file: string; match: RegExpExecArray } => m.match !== null)
    .map(({ file, match }) => ({
      version: Number(match[1]),
      name: match[2],
      sql: readFileSync(join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
  for (let i = 1; i < list.length; i++) {
    if (list[i].version === list[i - 1].version) {
      throw new Error(`two migrations share number ${list[i].version}`)
    }
  }
  return list
}

/** Applies pending migrations in order; returns the versions it applied. */
export function migrate(db: DB, migrations = loadMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  const applied: number[] = []
  // Rebuilding a table (SQLite's way to change a constraint) drops the old
  // one; with foreign keys on, that drop would cascade into the rows that
  // point at it. They are off while migrating and checked before each commit.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1
  db.pragma('foreign_keys = OFF')
  try {
    for (const m of migrations) {
      if (done.has(m.version)) continue
      // Each migration and its record commit together, so a failing file
      // leaves no half-applied schema behind and is retried next start.
      db.transaction(() => {
        db.exec(m.sql)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length > 0) throw new Error(`migration ${m.version} leaves ${broken.length} broken references`)
        record.run(m.version, m.name)
      })()
      applied.push(m.version)
    }
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON')
  }
  return applied
}
