// @vitest-environment node
import type { FastifyRequest } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { testServer, type TestServer } from '../testing.ts'
import { updateAvatar } from './avatar.ts'
import { updateProfile, type ProfileInput } from './profile.ts'

// What the profile and avatar pages send, as the handlers receive it once the form is read.

let s: TestServer
let id: number
/** No picture is sent here, so nothing reads the request. */
const request = {} as FastifyRequest

/**
 * Looks up a field's id in basic list 2 by its title. It needs `s`, so it can only be called once
 * `beforeAll` has run.
 */
const item = (title: string) =>
  s.app.db.prepare('SELECT id FROM basic_items WHERE type = 2 AND title = ?').pluck().get(title) as number
const row = () => s.app.db.prepare('SELECT * FROM engineers WHERE id = ?').get(id) as Record<string, unknown>

beforeAll(async () => {
  s = await testServer()
  seed(s.app.db, { demoPassword: 'pw' })
  id = s.app.db.prepare("SELECT id FROM engineers WHERE mobile = '13800000001'").pluck().get() as number
})
afterAll(() => s.close())
// Each case starts from the seeded 张伟: fields 主机维修, 发电机组, 电气自动化 with three projects, 上海 浦东新区.
beforeEach(() => s.app.db.exec('SAVEPOINT edit'))
// `ROLLBACK TO` undoes the case's writes but leaves the savepoint open; `RELEASE` then closes it.
// Without the release, every case would nest one savepoint deeper.
afterEach(() => s.app.db.exec('ROLLBACK TO edit; RELEASE edit'))

describe('a value sent empty is emptied on the profile', () => {
  // Inputs are functions because the table is built while tests are collected, before `beforeAll`
  // has opened the database that `item` reads.
  it.each<[string, () => ProfileInput, Record<string, unknown>]>([
    [
      'the projects, the fields kept',
      () => ({ zones: `${item('主机维修')},${item('发电机组')}`, servicesProject: '' }),
      { service_project_ids: '', service_project_name: '' },
    ],
    [
      'the fields, and the projects with them',
      () => ({ zones: '', servicesProject: '' }),
      { zones_ids: '', service_project_ids: '', service_project_name: '' },
    ],
    [
      'the fields alone, which take the projects along',
      () => ({ zones: '' }),
      { zones_ids: '', service_project_ids: '', service_project_name: '' },
    ],
    [
      'the city and district of a region that ends at its province',
      () => ({ province: '浙江省', city: '', region: '' }),
      { province: '浙江省', city: '', region: '' },
    ],
    [
      'the district of a region that ends at its city',
      () => ({ province: '浙江省', city: '宁波市', region: '' }),
      {
        province: '浙江省',
        city: '宁波市',
        region: '',
      },
    ],
    ['the company', () => ({ company_name: '' }), { company_name: '' }],
  ])('%s', (_label, input, stored) => {
    updateProfile(s.app.db, request, id, input())
    // Only the named columns are compared. Status 3 belongs to each case because `updateProfile`
    // sets it on any accepted submission, even one that only empties values.
    expect(row()).toMatchObject({ ...stored, status: 3 })
  })
})

describe('the avatar page’s gender is its picker index', () => {
  it.each([
    [0, 1],
    [1, 2],
    [undefined, 2],
  ])('index %j is stored as code %i', (gender, code) => {
    // Starting from 2 lets the last row show that a gender left out is kept: it reaches the UPDATE
    // as null, and COALESCE falls back to the stored 2.
    s.app.db.prepare('UPDATE engineers SET gender = 2 WHERE id = ?').run(id)
    updateAvatar(s.app.db, request, id, { realname: '张伟', gender })
    expect(row().gender).toBe(code)
  })

  it('takes no record code for an index, and changes nothing then', () => {
    const before = row()
    // The name differs from the stored one so that a partial write would show. `genderOfIndex`
    // throws before the UPDATE runs, so neither value is stored.
    expect(() => updateAvatar(s.app.db, request, id, { realname: '张伟伟', gender: 2 })).toThrow('参数错误: gender')
    expect(row()).toEqual(before)
  })
})
