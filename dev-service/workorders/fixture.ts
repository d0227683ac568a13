// The work-order tests' setup: a service on a fresh demo seed at a fixed
// moment, sessions for the demo engineer (张工) and another one (王工), and
// calls as the app makes them. The demo jobs are addressed by their place
// in the seed's list.
import { multipart, SAMPLES, call, testServer, type Answer, type TestServer } from '../testing.ts'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'

export const NOW = Date.UTC(2025, 4, 12, 2, 0, 0)

/** The demo engineer's jobs, in the seed's order. */
export const JOB = {
  assigned: 0,
  assignedFaceFree: 1,
  assignedOther: 2,
  waiting: 3,
  waitingParts: 4,
  waitingFaceFree: 5,
  startedOne: 6,
  startedSkipped: 7,
  ready: 8,
  done: 9,
  doneToRepair: 10,
  doneOld: 11,
  refused: 12,
  refusedOld: 13,
  chainFirst: 14,
  chainSecond: 15,
  chainThird: 16,
  /** The same job on its fourth implementation, under way. */
  chainCurrent: 17,
} as const

/** The berth of the waiting job (外高桥港区 5号泊位). */
export const BERTH = { latitude: 31.3532, longitude: 121.5987 }

export interface Fixture {
  s: TestServer
  now: { value: number }
  zhang: string
  wang: string
  job(index: number): { id: number; order: number }
  otherJob(index: number): { id: number; order: number }
  get(action: string, token: string, query?: Record<string, string | number>): Promise<Answer>
  post(action: string, token: string, body?: Record<string, string | number>): Promise<Answer>
  /** A face image the face check hands to the engineer. */
  face(token: string): Promise<string>
  /** An upload of the engineer's: its absolute address. */
  upload(token: string, kind: 'image' | 'video'): Promise<string>
  close(): Promise<void>
}

const text = (r: Record<string, string | number> = {}) =>
  Object.fromEntries(Object.entries(r).map(([k, v]) => [k, String(v)]))

export async function fixture(): Promise<Fixture> {
  const now = { value: NOW }
  const s = await testServer({ clock: () => now.value })
  seed(s.app.db, { demoPassword: 'pw', now: NOW })
  const idOf = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck()
  const zhangId = idOf.get('13800000001') as number
  const wangId = idOf.get('13800000012') as number
  const session = (id: number) => createSession(s.app.db, id).token
  const jobsOf = (engineer: number) =>
    s.app.db
      .prepare('SELECT id, service_order_id AS "order" FROM projects WHERE engineer_id = ? ORDER BY id')
      .all(engineer) as { id: number; order: number }[]
  const get: Fixture['get'] = (action, token, query) =>
    call(s.app, 'GET', `EngineerOrder/${action}`, { token, query: text(query) })
  const post: Fixture['post'] = (action, token, body) =>
    call(s.app, 'POST', `EngineerOrder/${action}`, { token, body: text(body) })
  return {
    s,
    now,
    zhang: session(zhangId),
    wang: session(wangId),
    job: (i) => jobsOf(zhangId)[i],
    otherJob: (i) => jobsOf(wangId)[i],
    get,
    post,
    async face(token) {
      const opened = await call(s.app, 'POST', 'Common/initFace', { token, body: { metaInfo: '{}' } })
      const certifyId = (opened.data as { certifyId: string }).certifyId
      const image = `data:image/png;base64,${SAMPLES.png.toString('base64')}`
      await call(s.app, 'POST', 'FaceVendor/verify', { token, body: { certifyId, image } })
      const described = await call(s.app, 'POST', 'Common/describeFace', { token })
      return (described.data as { face_url: string }).face_url
    },
    async upload(token, kind) {
      const body = multipart([
        {
          name: kind,
          filename: `a.${kind === 'image' ? 'png' : 'mp4'}`,
          content: kind === 'image' ? SAMPLES.png : SAMPLES.mp4,
        },
      ])
      const res = await s.app.inject({
        method: 'POST',
        url: `/api/UploadFile/${kind === 'image' ? 'uploadImage' : 'uploadVideo'}`,
        headers: { ...body.headers, authorization: token },
        payload: body.payload,
      })
      const data = res.json().data as Record<string, string[]>
      return (data.image_path ?? data.video_path)[0]
    },
    close: () => s.close(),
  }
}

/** The pair every action call sends. */
export const pair = (j: { id: number; order: number }) => ({ order_id: j.order, project_id: j.id })
