// @vitest-environment node
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readConfig } from '../config.ts'
import { call, tempDir, testServer, type TestServer } from '../testing.ts'

interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * One server and one database serve the tests below, except the restart test, which opens its own.
 * Order therefore matters: the default version has to be checked before a later test rewrites the
 * row of type 2.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

/**
 * Checks for success before casting the data, so tests of refused queries use `call` directly.
 */
const search = async (query: Record<string, string> = {}) => {
  const res = await call(s.app, 'GET', 'Common/placeSearch', { query })
  expect(res.code).toBe(0)
  return res.data as Place[]
}
const names = (places: Place[]) => places.map((p) => p.name)
/**
 * Great-circle distance by the haversine formula, worked out apart from the service so its
 * ordering is checked independently. The leading factor is twice the sphere's radius in
 * kilometres: one degree of latitude gives 12742 × asin(sin 0.5°), about 111 km.
 */
const km = (a: { latitude: number; longitude: number }, b: Place) => {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

describe('Common/placeSearch', () => {
  it('lists the seeded ports without a session, each with a position in China', async () => {
    const places = await search()
    expect(places).toHaveLength(15)
    for (const p of places) {
      // Keys are sorted so that property order doesn't matter, while an extra column such as an id
      // would still fail the test.
      expect(Object.keys(p).sort()).toEqual(['address', 'latitude', 'longitude', 'name'])
      expect(p.latitude).toBeGreaterThan(18)
      expect(p.latitude).toBeLessThan(42)
      expect(p.longitude).toBeGreaterThan(105)
      expect(p.longitude).toBeLessThan(125)
    }
  })

  it.each([
    ['a name', { keyword: '青岛' }, ['青岛港前湾港区']],
    ['a word only the address holds', { keyword: '黄岛区' }, ['青岛港前湾港区']],
    ['a city with two ports', { keyword: '上海' }, ['洋山深水港区', '外高桥港区']],
    ['nothing that matches', { keyword: '喀什' }, []],
    ['a keyword padded with spaces', { keyword: ' 盐田 ' }, ['深圳盐田港']],
  ])('finds by %s', async (_label, query, expected) => {
    // The comparison includes the order, so the two Shanghai ports must come back in the sequence
    // listed even though no position is sent.
    expect(names(await search(query))).toEqual(expected)
  })

  it.each([
    [
      'central Shanghai',
      { latitude: 31.2304, longitude: 121.4737 },
      ['外高桥港区', '洋山深水港区', '宁波舟山港北仑港区'],
    ],
    ['Guangzhou', { latitude: 23.1291, longitude: 113.2644 }, ['广州南沙港区', '深圳盐田港', '湛江港']],
    ['Dalian', { latitude: 38.914, longitude: 121.6147 }, ['大连港大窑湾港区', '烟台港', '天津港东疆港区']],
  ])('orders by distance from %s', async (_label, here, nearest) => {
    const places = await search({ latitude: String(here.latitude), longitude: String(here.longitude) })
    // Only the three nearest are named; the distance check below covers the order of the remaining
    // places.
    expect(names(places).slice(0, 3)).toEqual(nearest)
    const distances = places.map((p) => km(here, p))
    // `sort` works in place, so a copy is sorted. Sorting `distances` itself would compare the
    // array with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  // `String` prints a double with as many digits as it needs to be read back exactly, here more
  // than a dozen decimals. A limit on decimals would refuse such positions. The empty keyword sent
  // along must not filter the places away.
  it('takes a position with all the digits a converted double has', async () => {
    const places = await search({
      keyword: '',
      latitude: String(31.228345123456789),
      longitude: String(121.47901234567891),
    })
    expect(names(places)[0]).toBe('外高桥港区')
  })

  it('combines a keyword with a position', async () => {
    const places = await search({ keyword: '港区', latitude: '36.07', longitude: '120.38' })
    expect(names(places)[0]).toBe('青岛港前湾港区')
    // Proves that the position only orders the matches: a place that is near but has the keyword
    // in neither field must not slip in.
    expect(places.every((p) => p.name.includes('港区') || p.address.includes('港区'))).toBe(true)
  })

  it('answers at most twenty', async () => {
    const add = s.app.db.prepare('INSERT INTO places (name, address, latitude, longitude) VALUES (?, ?, 30, 120)')
    // Ten rows on top of the 15 seeded ones make 25, enough to go past the cap of twenty.
    for (let i = 0; i < 10; i++) add.run(`测试码头${i}`, '测试地址')
    try {
      expect(await search()).toHaveLength(20)
    } finally {
      // Removed even when the assertion fails, so other tests on the shared database don't meet
      // the extra places.
      s.app.db.prepare("DELETE FROM places WHERE name LIKE '测试码头%'").run()
    }
  })

  // Half a position is refused naming the half that is absent. `3e1` and `121.` would both pass
  // through `Number` (as 30 and 121), so these rows hold the service to checking the text as
  // written.
  it.each([
    [{ keyword: '港'.repeat(51) }, 'keyword'],
    [{ latitude: '31.2' }, 'longitude'],
    [{ longitude: '121.4' }, 'latitude'],
    [{ latitude: '91', longitude: '121' }, 'latitude'],
    [{ latitude: '31', longitude: '-181' }, 'longitude'],
    [{ latitude: 'north', longitude: '121' }, 'latitude'],
    [{ latitude: '3e1', longitude: '121' }, 'latitude'],
    [{ latitude: '31', longitude: '121.' }, 'longitude'],
  ])('refuses %j naming %s', async (query, param) => {
    expect(await call(s.app, 'GET', 'Common/placeSearch', { query })).toMatchObject({
      status: 400,
      msg: `参数错误: ${param}`,
    })
  })
})

describe('common/getUpdateLink', () => {
  const check = (type: string) => call(s.app, 'GET', 'common/getUpdateLink', { query: { type } })

  it('offers the installed version by default, so no update, without a session', async () => {
    expect(await check('2')).toEqual({
      status: 200,
      code: 0,
      msg: 'ok',
      data: { title: '1.2.4', link: '', sha256: '' },
    })
  })

  // These are well-formed types without an offer, so they succeed with empty fields and no
  // `sha256` key, unlike the malformed types below, which get a 400.
  it.each(['1', '3', '0'])('answers an empty version for type %s', async (type) => {
    expect((await check(type)).data).toEqual({ title: '', link: '' })
  })

  it.each(['', 'two', '2.5'])('refuses type %j', async (type) => {
    expect(await check(type)).toMatchObject({ status: 400, msg: '参数错误: type' })
  })

  it('answers what was written into app_versions', async () => {
    const link = 'https://dl.berthwise.example/berthwise-1.2.5.apk'
    s.app.db
      .prepare('UPDATE app_versions SET title = ?, link = ?, sha256 = ? WHERE type = 2')
      .run('1.2.5', link, 'ab'.repeat(32))
    // A row exists for type 3 after this, yet the answer for that type must stay empty: having a
    // row in the table is not enough to be offered.
    s.app.db
      .prepare("INSERT INTO app_versions (type, title, link) VALUES (3, '9.9.9', 'https://x.example/a.apk')")
      .run()
    expect((await check('2')).data).toEqual({ title: '1.2.5', link, sha256: 'ab'.repeat(32) })
    expect((await check('3')).data).toEqual({ title: '', link: '' })
  })

  it('publishes the settings at start, over what an earlier run left', async () => {
    const dir = tempDir('versions')
    const dbPath = join(dir, 'db.sqlite')
    try {
      const first = await testServer({ dbPath })
      // Stands for values left from an earlier run. The restart must replace the title and also
      // clear the hash, since an old hash would not belong to the newly published package.
      first.app.db.prepare("UPDATE app_versions SET title = '0.0.1', sha256 = 'old' WHERE type = 2").run()
      // The first service lets go of the database file before the second opens the same path.
      await first.close()
      const settings = { publishedVersion: '1.3.0', publishedLink: 'https://dl.berthwise.example/1.3.0.apk' }
      const second = await testServer({ dbPath, settings })
      try {
        const res = await call(second.app, 'GET', 'common/getUpdateLink', { query: { type: '2' } })
        expect(res.data).toEqual({ title: '1.3.0', link: settings.publishedLink, sha256: '' })
      } finally {
        // The inner `finally` closes the database before the outer one deletes its directory,
        // whichever step failed.
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

// `common` and `Common` are two separate controllers: `getUpdateLink` answers only under the first
// and `placeSearch` only under the second. Merging them or ignoring case would turn some of these
// 404s into 200s.
describe('controller names are case-sensitive', () => {
  it.each([
    ['GET', 'common/getUpdateLink?type=2', 200],
    ['GET', 'Common/placeSearch', 200],
    ['GET', 'Common/getUpdateLink?type=2', 404],
    ['GET', 'COMMON/getUpdateLink?type=2', 404],
    ['GET', 'common/getupdatelink?type=2', 404],
    ['GET', 'common/placeSearch', 404],
    ['GET', 'Common/placesearch', 404],
    ['POST', 'common/initFace', 404],
    ['POST', 'common/describeFace', 404],
    ['POST', 'facevendor/verify', 404],
    ['POST', 'uploadFile/uploadImage', 404],
    ['POST', 'UploadFile/uploadimage', 404],
    ['POST', 'UploadFile/uploadBase64Image', 404],
  ] as const)('%s /api/%s answers %i', async (method, path, status) => {
    const res = await s.app.inject({ method, url: `/api/${path}` })
    expect(res.statusCode).toBe(status)
  })
})

describe('settings', () => {
  it('reads the address and version settings', () => {
    // Passing an empty object keeps the variables of the machine running the tests out of the
    // result.
    expect(readConfig({})).toMatchObject({ publicUrl: '', publishedVersion: '1.2.4', publishedLink: '' })
    expect(
      readConfig({
        PUBLIC_URL: 'http://192.168.1.5:8787/',
        PUBLISHED_VERSION: '1.2.5',
        PUBLISHED_LINK: 'https://x.example/a.apk',
      }),
    ).toMatchObject({
      publicUrl: 'http://192.168.1.5:8787',
      publishedVersion: '1.2.5',
      publishedLink: 'https://x.example/a.apk',
    })
    // The origin plus the path `/svc//` loses its whole run of trailing slashes, not just one, so
    // `/uploads/...` can be appended directly.
    expect(readConfig({ PUBLIC_URL: 'https://dev.example/svc//' }).publicUrl).toBe('https://dev.example/svc')
  })

  // The first address has no scheme and fails to parse. The `ftp:` and `javascript:` ones parse
  // but are turned away by the protocol check, and the version fails on its space. Each pattern
  // asks only that the message names the variable at fault.
  it.each([
    [{ PUBLIC_URL: 'dev.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://dev.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://dev.example/?a=1' }, /PUBLIC_URL/],
    [{ PUBLISHED_VERSION: '1.2.5 beta' }, /PUBLISHED_VERSION/],
    [{ PUBLISHED_LINK: 'javascript:alert(1)' }, /PUBLISHED_LINK/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message)
  })
})
