// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { engineerRecord } from '../accounts/engineerRecord.ts'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, SAMPLES, testServer, type TestServer } from '../testing.ts'
import { keepUpload } from '../media/uploads.ts'
import { NOT_YOURS_MSG } from './checks.ts'
import { PROFILE_MSG } from './profile.ts'

/**
 * One database serves the whole file and nothing is rolled back, so cases see what earlier ones
 * stored. The certificate reading case expects the seeded list and therefore has to run before the
 * `addCertificate` cases replace it.
 */
let s: TestServer
/**
 * Ids and session tokens are keyed by the short names in `MOBILES` and filled in `beforeAll`, so
 * they may only be read inside hooks and tests.
 */
const ids: Record<string, number> = {}
const tokens: Record<string, string> = {}
/**
 * The accounts differ in state: `qian` is disabled (status 2), and `sun` has no face image until
 * the wizard case sends one.
 */
const MOBILES = { zhang: '13800000001', wang: '13800000012', qian: '13800000014', sun: '13800000015' }

/**
 * `type` is the number of the basic list: 1 for certificate categories, 2 for fields, 3 for
 * professional titles. The same title must be looked up in the right list, since the profile
 * checks test type and id together.
 */
const item = (type: number, title: string) =>
  s.app.db.prepare('SELECT id FROM basic_items WHERE type = ? AND title = ?').pluck().get(type, title) as number
const row = (who: string) =>
  s.app.db.prepare('SELECT * FROM engineers WHERE id = ?').get(ids[who]) as Record<string, unknown>
/**
 * Reads the stored rows, not the answered list, whose picture addresses may be signed. Row ids are
 * left out because a save deletes and inserts the rows anew.
 */
const certificates = (who: string) =>
  s.app.db
    .prepare('SELECT category_id, images FROM engineer_certificates WHERE engineer_id = ? ORDER BY position')
    .all(ids[who])
/**
 * Sends each value as text, as a form does, so a `work_year` of 13 travels as "13" and the route
 * has to turn it back into a number.
 */
const post = (who: string, action: string, body: Record<string, string | number>) =>
  call(s.app, 'POST', action, {
    token: tokens[who],
    body: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
  })
/** An upload of the engineer's, addressed as the upload answered it. */
async function uploaded(who: string, kind: 'image' | 'face'): Promise<string> {
  // Stores the file directly, without a call to an upload action. The engineer and kind given here
  // are what `ownPicture` later looks for in the uploads table.
  const path = await keepUpload(s.app, ids[who], kind, kind === 'face' ? SAMPLES.jpeg : SAMPLES.png)
  // Host and port have to match what `publicAddress` writes for a test call, because later cases
  // compare the stored address with this text exactly.
  return `http://localhost:80${path}`
}

beforeAll(async () => {
  s = await testServer()
  seed(s.app.db, { demoPassword: 'pw' })
  for (const [who, mobile] of Object.entries(MOBILES)) {
    ids[who] = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number
    tokens[who] = createSession(s.app.db, ids[who]).token
  }
})
afterAll(() => s.close())

describe('one engineer cannot read or change another', () => {
  it.each([
    ['GET', 'Engineer/getEngineerCertificateList', {}],
    ['POST', 'Engineer/addCertificate', { data: '[{"certificate_code":1,"image":"/demo/cert-1.svg"}]' }],
    ['POST', 'Engineer/updateProfile', { real_name: '冒名' }],
  ] as const)('%s %s with the id of another engineer is refused and changes nothing', async (method, action, rest) => {
    // The profile and the certificates are both captured, since the three calls between them could
    // touch either one.
    const before = { profile: row('zhang'), certificates: certificates('zhang') }
    const fields = { engineer_id: String(ids.zhang), ...rest }
    // The token is one engineer's and the `engineer_id` another's. `ownEngineer` compares the two
    // and refuses before any data is read or written.
    const res = await call(s.app, method, action, {
      token: tokens.wang,
      ...(method === 'GET' ? { query: fields } : { body: fields }),
    })
    expect(res).toMatchObject({ status: 403, code: 403, msg: NOT_YOURS_MSG, data: null })
    expect({ profile: row('zhang'), certificates: certificates('zhang') }).toEqual(before)
  })

  it("refuses another engineer's pictures in a profile, an avatar and certificates", async () => {
    // Both files really exist in the uploads table, so the refusals below come from the owner
    // check and not from a missing file. The face has its own message because `ownPicture` picks
    // it by kind.
    const theirs = await uploaded('zhang', 'image')
    const theirFace = await uploaded('zhang', 'face')
    expect(await post('wang', 'Engineer/updateAvatar', { avatar_path: theirs, realname: '王磊' })).toMatchObject({
      code: 1,
      msg: '图片无效,请重新上传',
    })
    expect(
      await post('wang', 'Engineer/addCertificate', { data: JSON.stringify([{ certificate_code: 1, image: theirs }]) }),
    ).toMatchObject({ code: 1, msg: '图片无效,请重新上传' })
    expect(await post('wang', 'Engineer/updateProfile', { face_image: theirFace })).toMatchObject({
      code: 1,
      msg: '人脸图片无效,请重新认证',
    })
  })

  it('reads only its own certificates, with or without the id', async () => {
    const own = await call(s.app, 'GET', 'Engineer/getEngineerCertificateList', { token: tokens.zhang })
    expect(own.data).toEqual([
      { title: '船舶轮机证书', certificate_code: item(1, '船舶轮机证书'), image: expect.stringMatching(/^\/demo\//) },
      {
        title: '高压电工作业证',
        certificate_code: item(1, '高压电工作业证'),
        image: expect.stringMatching(/^\/demo\//),
      },
    ])
    // Sending one's own id passes `ownEngineer` just as leaving it out does, so both answers must
    // be equal.
    const withId = await call(s.app, 'GET', 'Engineer/getEngineerCertificateList', {
      token: tokens.zhang,
      query: { engineer_id: String(ids.zhang) },
    })
    expect(withId.data).toEqual(own.data)
  })
})

describe('Engineer/updateProfile', () => {
  beforeEach(() => {
    // Only the status is reset. Starting at 1 makes a later 3 proof that the call sent the account
    // to review, and makes an unwanted status change visible in the refused cases.
    s.app.db.prepare('UPDATE engineers SET status = 1 WHERE id = ?').run(ids.zhang)
  })

  it('sends the account to review, takes the company by its id and keeps what was not sent', async () => {
    const before = row('zhang')
    const company = s.app.db.prepare("SELECT id FROM servicer_companies WHERE name LIKE '宁波%'").pluck().get()
    // The company id and name disagree on purpose: an id above 0 wins, and the name is taken from
    // the company list. Longitude and latitude go together, as one without the other is a bad
    // parameter.
    const res = await post('zhang', 'Engineer/updateProfile', {
      engineer_id: ids.zhang,
      require: 0,
      work_year: 13,
      company_id: Number(company),
      company_name: '随便写的名字',
      professional_title: item(3, '工程师'),
      province: '浙江省',
      city: '宁波市',
      region: '北仑区',
      longitude: 121.87,
      latitude: 29.93,
    })
    expect(res).toMatchObject({ code: 0, data: null })
    expect(row('zhang')).toMatchObject({
      status: 3,
      work_year: 13,
      company_name: '宁波北仑船舶修造有限公司',
      professional_title_id: item(3, '工程师'),
      level_id: before.level_id,
      province: '浙江省',
      city: '宁波市',
      region: '北仑区',
      realname: before.realname,
      permanent_location: before.permanent_location,
    })
  })

  it('lets names follow ids, and new fields drop the projects of fields no longer chosen', async () => {
    const boiler = item(2, '锅炉')
    const engines = item(2, '主机维修')
    // The fields go as a JSON array and the projects as a comma list, the two forms `idList`
    // accepts. Projects 1 and 7 belong to the engine field and 3 to the boiler field, so all three
    // pass.
    await post('zhang', 'Engineer/updateProfile', { zones: `[${engines},${boiler}]`, servicesProject: '1,3,7' })
    expect(engineerRecord(s.app.db, ids.zhang)).toMatchObject({
      zones_name: '主机维修,锅炉',
      service_project_ids: '1,3,7',
      service_project_name: '主机吊缸检修,锅炉燃烧器检修,增压器拆检',
    })
    // No projects are sent, so the stored 1,3,7 are filtered by the new field. Only 3 belongs to
    // it, and the stored names are rebuilt from that one id.
    await post('zhang', 'Engineer/updateProfile', { zones: String(boiler) })
    expect(engineerRecord(s.app.db, ids.zhang)).toMatchObject({
      zones_name: '锅炉',
      service_project_ids: '3',
      service_project_name: '锅炉燃烧器检修',
    })
  })

  // Id 1 exists in basic list 1 but not in list 3, hence the second row. In the last row the
  // missing city becomes an empty string, and a district below an empty city is no known path.
  it.each([
    ['an unknown title', { professional_title: 9999 }, PROFILE_MSG.title],
    ['a title id of another list', { professional_title: 1 }, PROFILE_MSG.title],
    ['an unknown level', { level: 9999 }, PROFILE_MSG.level],
    ['an unknown field', { zones: '2,9999' }, PROFILE_MSG.zone],
    ['an unknown project', { servicesProject: '9999' }, PROFILE_MSG.project],
    ['a project outside the fields', { zones: '6', servicesProject: '3' }, PROFILE_MSG.projectZone],
    ['an unknown company', { company_id: 9999 }, PROFILE_MSG.company],
    ['a city outside its province', { province: '浙江省', city: '青岛市', region: '黄岛区' }, PROFILE_MSG.region],
    ['a district without a city', { province: '浙江省', region: '北仑区' }, PROFILE_MSG.region],
  ])('refuses %s by name and changes nothing', async (_label, fields, msg) => {
    const before = row('zhang')
    expect(await post('zhang', 'Engineer/updateProfile', fields)).toMatchObject({ code: 1, msg })
    // The whole row is compared, status included: every check runs before the single UPDATE, so a
    // refused submission does not reach review either.
    expect(row('zhang')).toEqual(before)
  })

  // Text that does not start with "[" must match the plain comma form, which is where the object
  // fails. "[[1]]" parses as JSON, but its item is neither a number nor a string.
  it.each(['1,,2', '1, 2', '-1', '[1,"x"]', '[1', '{"a":1}', '[[1]]', '1;2'])(
    'answers zones %j as a bad parameter',
    async (zones) => {
      expect(await post('zhang', 'Engineer/updateProfile', { zones })).toMatchObject({
        status: 400,
        msg: '参数错误: zones',
      })
    },
  )

  it('takes a wizard submission only with a face capture of its own', async () => {
    // The name is valid, so only the face is lacking. The refusal comes before the UPDATE, and the
    // second call has to send the name again.
    expect(await post('sun', 'Engineer/updateProfile', { require: 1, real_name: '孙立' })).toMatchObject({
      code: 1,
      msg: PROFILE_MSG.noFace,
    })
    const face = await uploaded('sun', 'face')
    expect(
      await post('sun', 'Engineer/updateProfile', { require: 1, real_name: '孙立', face_image: face }),
    ).toMatchObject({ code: 0 })
    const path = new URL(face).pathname
    expect(row('sun')).toMatchObject({ status: 3, realname: '孙立' })
    // Only the end of the address is compared, so the check holds whatever host the service puts
    // in front of the path.
    expect(String(row('sun').face_image)).toMatch(new RegExp(`${path}$`))
  })

  it('refuses a disabled account', async () => {
    expect(await post('qian', 'Engineer/updateProfile', { work_year: 3 })).toMatchObject({
      code: 1,
      msg: PROFILE_MSG.disabled,
    })
    // An accepted call would have set the status to 3. `updateProfile` checks for a disabled
    // account first, so it stays 2.
    expect(row('qian').status).toBe(2)
  })
})

describe('Engineer/addCertificate', () => {
  const save = (who: string, list: unknown) => post(who, 'Engineer/addCertificate', { data: JSON.stringify(list) })

  it('replaces the list, keeping pictures already on it and the order sent; the names follow', async () => {
    const [kept] = (
      (await call(s.app, 'GET', 'Engineer/getEngineerCertificateList', { token: tokens.zhang })).data as {
        image: string
      }[]
    ).map((c) => c.image)
    const photo = await uploaded('zhang', 'image')
    // The category code is sent once as text and otherwise as a number, and one category appears
    // twice; both are allowed. The last entry joins two pictures with a comma, one already on the
    // list and one newly uploaded.
    const res = await save('zhang', [
      { certificate_code: String(item(1, '焊工证')), image: `${photo}` },
      { certificate_code: item(1, '船舶轮机证书'), image: kept },
      { certificate_code: item(1, '焊工证'), image: `${kept},${photo}` },
    ])
    expect(res).toMatchObject({ code: 0 })
    expect(certificates('zhang')).toEqual([
      { category_id: item(1, '焊工证'), images: photo },
      { category_id: item(1, '船舶轮机证书'), images: kept },
      { category_id: item(1, '焊工证'), images: `${kept},${photo}` },
    ])
    // Three rows give two names: repeats are dropped and the first keeps its place.
    expect(row('zhang').certificate_name).toBe('焊工证,船舶轮机证书')
  })

  // The unknown category comes last so that a valid entry precedes it: all entries are checked
  // before the transaction deletes the old rows. An empty image splits into one empty address,
  // which counts as no photo.
  it.each([
    [
      'an unknown category last',
      (kept: string) => [
        { certificate_code: 1, image: kept },
        { certificate_code: 9999, image: kept },
      ],
      '证书类型不存在',
    ],
    ['an empty list', () => [], '请添加资质证书'],
    ['an entry without a photo', () => [{ certificate_code: 1, image: '' }], '请上传证书照片'],
    [
      'a picture named by a script address',
      () => [{ certificate_code: 1, image: 'javascript:alert(1)' }],
      '图片无效,请重新上传',
    ],
  ])('refuses %s and keeps the old list whole', async (_label, list, msg) => {
    const before = certificates('zhang') as { images: string }[]
    // Each list is built from a picture already stored, so the picture check passes and the
    // refusal comes from the fault the case names.
    expect(await save('zhang', list(before[0].images))).toMatchObject({ code: 1, msg })
    expect(certificates('zhang')).toEqual(before)
  })

  // In order: broken JSON, an object instead of an array, an item that is no object, a key beyond
  // the two allowed, and a code that is not all digits.
  it.each([
    'not json',
    '{"certificate_code":1}',
    '[1]',
    '[{"certificate_code":1,"image":"/x","title":"y"}]',
    '[{"certificate_code":"1a","image":"/x"}]',
  ])('answers data %j as a bad parameter', async (data) => {
    expect(await post('zhang', 'Engineer/addCertificate', { data })).toMatchObject({
      status: 400,
      msg: '参数错误: data',
    })
  })
})

describe('avatar and gender', () => {
  it('keeps an own upload as the avatar, as the service writes the address, with name and gender', async () => {
    const photo = await uploaded('wang', 'image')
    expect(
      await post('wang', 'Engineer/updateAvatar', { avatar_path: photo, realname: '王小磊', gender: 1 }),
    ).toMatchObject({ code: 0 })
    // Picker index 1 is stored as code 2.
    expect(row('wang')).toMatchObject({ avatar: photo, realname: '王小磊', gender: 2 })
    // `updateGender` takes the record's code itself, so a 1 here is stored as 1, where the avatar
    // page's 1 became 2.
    expect(
      await call(s.app, 'GET', 'Engineer/updateGender', { token: tokens.wang, query: { gender: '1' } }),
    ).toMatchObject({ code: 0 })
    expect(row('wang').gender).toBe(1)
    // `updateAvatar` itself tests only for an empty name, so this case also depends on how the
    // field is read before that call.
    expect(await post('wang', 'Engineer/updateAvatar', { avatar_path: photo, realname: ' ' })).toMatchObject({
      code: 1,
      msg: PROFILE_MSG.noName,
    })
  })
})

describe('the lists the wizard picks from', () => {
  it('suggests companies by a keyword, ignoring case', async () => {
    const res = await call(s.app, 'GET', 'common/getServicerCompany', { query: { keyword: '船舶技术' } })
    expect(res.data).toEqual([{ id: expect.any(Number), name: '上海远港船舶技术服务有限公司' }])
    expect((await call(s.app, 'GET', 'common/getServicerCompany', { query: { keyword: '无此公司' } })).data).toEqual([])
  })

  it('lists the projects of the fields given, in the fields’ order, and every one without fields', async () => {
    const res = await call(s.app, 'GET', 'ServiceProject/serviceProjectList', {
      query: { zones: `${item(2, '锅炉')},${item(2, '主机维修')}` },
    })
    // The boiler projects come first because that field was sent first.
    expect((res.data as { title: string }[]).map((p) => p.title)).toEqual([
      '锅炉燃烧器检修',
      '锅炉水质化验',
      '主机吊缸检修',
      '增压器拆检',
      '调速器调试',
    ])
    // The order list and the statistics ask without fields: every item, in the back office's order.
    const all = (await call(s.app, 'GET', 'ServiceProject/serviceProjectList')).data as { id: number }[]
    expect(all.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    // An unknown field is refused by name, not answered with an empty list.
    expect(await call(s.app, 'GET', 'ServiceProject/serviceProjectList', { query: { zones: '9999' } })).toMatchObject({
      code: 1,
      msg: PROFILE_MSG.zone,
    })
  })

  it('answers the region tree down to the districts', async () => {
    const tree = (await call(s.app, 'POST', 'Overt/regionList')).data as {
      name: string
      children?: { name: string; children?: { name: string; children?: unknown }[] }[]
    }[]
    expect(tree).toHaveLength(34)
    const shanghai = tree.find((p) => p.name === '上海市')!
    // A municipality still has a city level, holding one entry of the same name, so its districts
    // sit at the third level like everyone else's.
    expect(shanghai.children!.map((c) => c.name)).toEqual(['上海市'])
    expect(shanghai.children![0].children!.map((d) => d.name)).toContain('浦东新区')
    // Districts are the leaves and carry no `children`, not even an empty list.
    expect(shanghai.children![0].children![0].children).toBeUndefined()
  })
})

describe('the demo review desk', () => {
  it('does not exist outside demo mode', async () => {
    expect(
      await call(s.app, 'POST', 'Demo/review', { body: { mobile: MOBILES.sun, decision: 'approve' } }),
    ).toMatchObject({ status: 404 })
  })

  it('approves and rejects an account in demo mode, and leaves a disabled one alone', async () => {
    // Demo mode is chosen when a server is created, so this case needs its own, with its own
    // database; the shared one stays outside demo mode.
    const demo = await testServer({ demo: true })
    try {
      const status = () =>
        demo.app.db.prepare('SELECT status, work_status FROM engineers WHERE mobile = ?').get(MOBILES.sun)
      const decide = (mobile: string, decision: string) =>
        call(demo.app, 'POST', 'Demo/review', { body: { mobile, decision } })
      expect(await decide(MOBILES.sun, 'approve')).toMatchObject({ code: 0, data: { status: 1 } })
      // Approval sets the work status to 1 along with the account status.
      expect(status()).toEqual({ status: 1, work_status: 1 })
      expect(await decide(MOBILES.sun, 'reject')).toMatchObject({ code: 0, data: { status: 4 } })
      expect(await decide(MOBILES.qian, 'approve')).toMatchObject({ code: 1 })
      expect(await decide(MOBILES.sun, 'delete')).toMatchObject({ status: 400 })
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await demo.close()
    }
  })
})
