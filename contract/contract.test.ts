/**
 * The app's calls held against the contract: each call function is driven with the transport
 * recorded, and every request it sends must use a method its entry declares, name only the
 * parameters the entry declares, and carry values the development service would take.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Type from 'typebox'
import { memoryStore } from '@/common/script/testing'
import { scriptedService, type Sent } from '@/workorders/testKit'
import { uploadWorkImage, uploadVideo } from '@/common/script/upload'
import { setUploadSender, type UploadRequest } from '@/platform/upload'
import { setCompressor } from '@/platform/video'
import { success } from '@/platform/outcome'
import { readRequestPart } from '../dev-service/schemas/form.ts'
import { ENDPOINTS, type CallPath } from './registry.ts'
import { WORK_ORDERS } from './drivers/workorders.ts'
import type { Drivers } from './drivers/drivers.ts'
import { ACCOUNT } from './drivers/account.ts'
import { CENTRE } from './drivers/centre.ts'

/**
 * Calls the app does not make through its service client: the place search (its address is a setting), the file uploads (multipart, through the upload
 * transport: held to their entries below), and the service's own: the domain lookup, the stand-ins for the face vendor and the
 * back office's review desk.
 */
const ELSEWHERE = [
  'Common/placeSearch',
  'getDomain/:name',
  'FaceVendor/verify',
  'Demo/review',
] as const satisfies readonly CallPath[]

/**
 * How the app makes each call, per area. Keyed by path: a call of the contract that no area
 * drives, and no list above names, does not compile.
 */
/** The file uploads, driven through the upload transport: each names its path and file part. */
const FILE_UPLOADS: Record<'UploadFile/uploadImage' | 'UploadFile/uploadVideo', () => void> = {
  'UploadFile/uploadImage': () => uploadWorkImage(new Blob(['p']), { ok: () => {}, fail: () => {} }),
  'UploadFile/uploadVideo': () => uploadVideo({ tempFilePath: 'blob:v', size: 1, file: new Blob(['v']) }),
}

const AREAS = [WORK_ORDERS, ACCOUNT, CENTRE] as const

/**
 * Every call some area drives: one the contract declares that no area drives, and no list above
 * names, does not compile.
 */
type Driven = keyof typeof WORK_ORDERS | keyof typeof ACCOUNT | keyof typeof CENTRE
const _everyCallDriven: Record<
  Exclude<CallPath, Driven | (typeof ELSEWHERE)[number] | keyof typeof FILE_UPLOADS>,
  never
> = {}

/** The drivers of every area, per call (two areas may make the same call). */
const DRIVERS: Record<string, Array<() => void>> = {}
for (const area of AREAS)
  for (const [path, drivers] of Object.entries(area as Drivers)) (DRIVERS[path] ??= []).push(...(drivers ?? []))

/** Why a request does not fit its entry, or undefined when it does. */
function misfit(req: Sent): string | undefined {
  const entry = ENDPOINTS.find((e) => e.path === req.path)
  if (!entry) return `no entry for ${req.path}`
  if (!(entry.methods as readonly string[]).includes(req.method)) return `${req.method} is not ${entry.methods}`
  const declared = Object.keys(entry.fields ?? {})
  const unknown = Object.keys(req.params).filter((name) => !declared.includes(name))
  if (unknown.length) return `unknown parameters ${unknown}`
  const read = readRequestPart({
    schema: Type.Object(entry.fields ?? {}),
    method: req.method,
    url: `/api/${req.path}`,
    httpPart: req.method === 'GET' ? 'querystring' : 'body',
  })(req.params) as { error?: { instancePath: string }[] }
  return read.error ? `the service refuses ${read.error[0].instancePath || 'the form'}` : undefined
}

beforeEach(async () => {
  await memoryStore({ Authorization: 't', engineer_id: 7 })
})

describe('every call the app makes fits its entry in the contract', () => {
  it.each(Object.entries(DRIVERS))('%s', async (path, drivers) => {
    for (const drive of drivers) {
      const log = scriptedService({})
      drive()
      await flushPromises()
      expect(log.map((r) => r.path)).toContain(path)
      for (const req of log) expect(misfit(req), req.path).toBeUndefined()
    }
  })

  it('names each call of the contract once: driven, uploaded through the transport, or made elsewhere', () => {
    const named = [...Object.keys(DRIVERS), ...Object.keys(FILE_UPLOADS), ...ELSEWHERE]
    expect(new Set(named).size).toBe(named.length)
    expect(named.sort()).toEqual(ENDPOINTS.map((e) => e.path).sort())
  })

  it.each(Object.entries(FILE_UPLOADS))(
    '%s: a POST to its path, the file in a part its entry declares',
    async (path, drive) => {
      const sent: UploadRequest[] = []
      setUploadSender(async (req) => {
        sent.push(req)
        return success({ status: 200, text: '{"code":0,"data":{}}' })
      })
      setCompressor(async (o, report) => report({ status: 'success', path: o.source }))
      try {
        drive()
        await vi.waitFor(() => expect(sent).toHaveLength(1))
      } finally {
        setUploadSender(undefined)
        setCompressor(undefined)
      }
      const entry = ENDPOINTS.find((e) => e.path === path)!
      expect(new URL(sent[0].url, 'http://app.test/').pathname).toMatch(new RegExp(`/api/${path}$`))
      expect(entry.methods).toEqual(['POST'])
      expect(Object.keys(entry.fields ?? {})).toContain(sent[0].fieldName)
    },
  )

  it('tells a request that does not fit', () => {
    const base = { path: 'EngineerOrder/startImplement', method: 'POST', params: { order_id: '10', project_id: '1' } }
    expect(misfit({ ...base, method: 'GET' })).toBe('GET is not POST')
    expect(misfit({ ...base, params: { ...base.params, id: '1' } })).toBe('unknown parameters id')
    expect(misfit({ ...base, params: { order_id: 'x', project_id: '1' } })).toBe('the service refuses /order_id')
  })
})
