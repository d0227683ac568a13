// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { sweepUnusedUploads } from './sweep.ts'
import { SAMPLES, testServer, type TestServer } from '../testing.ts'
import { keepUpload } from './uploads.ts'

/**
 * Checks which uploads the sweep removes and which it spares. One test stores files under a clock
 * it controls, names some of them in records, moves the clock to the edge of the week and sweeps
 * once. It then compares database rows and files on disk under readable labels.
 */
const HOUR = 3600 * 1000
let s: TestServer
let now = Date.UTC(2025, 5, 1)
let engineer: number

beforeAll(async () => {
  s = await testServer({ clock: () => now })
  seed(s.app.db, { demoPassword: 'pw' })
  engineer = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000001') as number
})
afterAll(() => s.close())

const run = (sql: string, ...values: unknown[]) => s.app.db.prepare(sql).run(...values)

describe('uploads nothing refers to', () => {
  it('are removed with their files once a week old; what a record names stays, whatever its age', async () => {
    const made: Record<string, string> = {}
    // `slice(9)` cuts the leading `/uploads/`, leaving the stored name, which is both noted under
    // its label and returned.
    const keep = async (label: string, kind: 'image' | 'face' = 'image') =>
      (made[label] = (await keepUpload(s.app, engineer, kind, kind === 'face' ? SAMPLES.jpeg : SAMPLES.png)).slice(9))
    await keep('left over')
    run(
      'UPDATE engineers SET avatar = ? WHERE id = ?',
      `http://localhost/uploads/${await keep('the avatar')}`,
      engineer,
    )
    // The name stands second in a comma-separated list, so it is found only by searching inside
    // the column.
    run(
      'INSERT INTO engineer_certificates (engineer_id, category_id, images, position) VALUES (?, 1, ?, 0)',
      engineer,
      `/demo/cert-1.svg,http://localhost/uploads/${await keep('a certificate photo')}`,
    )
    const spent = await keep('a face check spent on a start', 'face')
    const unspent = await keep('a face check never used', 'face')
    // Both rows have the same status and differ in `spent_at`, which alone decides whether the
    // capture is kept.
    for (const [id, name, spentAt] of [
      ['a'.repeat(32), spent, now],
      ['b'.repeat(32), unspent, null],
    ])
      run(
        `INSERT INTO face_verifications (certify_id, engineer_id, meta_info, status, image_name, created_at, spent_at)
         VALUES (?, ?, '{}', 'used', ?, ?, ?)`,
        id,
        engineer,
        name,
        now,
        spentAt,
      )

    // The week is 604,800,000 ms. The newer file is made at 604,799,999 and is 1 ms old at the
    // sweep, while the first ones are exactly a week old, which already counts as old enough.
    now += 7 * 24 * HOUR - 1
    await keep('a newer one')
    now += 1
    expect(await sweepUnusedUploads(s.app)).toBe(2)

    const left = Object.fromEntries(
      Object.entries(made).map(([label, name]) => [
        label,
        [
          s.app.db.prepare('SELECT COUNT(*) FROM uploads WHERE stored_name = ?').pluck().get(name),
          existsSync(join(s.uploadsDir, name)),
        ],
      ]),
    )
    expect(left).toEqual({
      'left over': [0, false],
      'the avatar': [1, true],
      'a certificate photo': [1, true],
      'a face check spent on a start': [1, true],
      'a face check never used': [0, false],
      'a newer one': [1, true],
    })
  })
})
