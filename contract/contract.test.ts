/**
 * The app's calls held against the contract: each call function is driven with the transport
 * recorded, and every request it sends must use a method its entry declares, name only the
 * parameters the entry declares, and carry values the development service would take.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Type from 'typebox'
import { memoryStore } from '@/common/script/testing'
import { scriptedService, type Sent } from '@/workorders/testKit'
import { readRequestPart } from '../dev-service/schemas/form.ts'
import { ENDPOINTS, type CallPath } from './registry.ts'
import { WORK_ORDERS } from './drivers/workorders.ts'
import { ACCOUNT, ACCOUNT_PENDING } from './drivers/account.ts'
import { CENTRE, CENTRE_PENDING } from './drivers/centre.ts'

const FROM_PAGES = [...ACCOUNT_PENDING, ...CENTRE_PENDING]

/**
 * Calls the app does not make through its service client: the update check's own request, the
 * place search (its address is a setting), the file uploads (multipart, through the upload
 * transport), and the service's own: the domain lookup, the stand-ins for the face vendor and the
 * back office's review desk.
 */
const ELSEWHERE = [
  'common/getUpdateLink',
  'Common/placeSearch',
  'UploadFile/uploadImage',
  'UploadFile/uploadVideo',
  'getDomain/:name',
  'FaceVendor/verify',
  'Demo/review',
] as const satisfies readonly CallPath[]

/**
 * How the app makes each call, per area. Keyed by path: a call of the contract that no area
 * drives, and no list above names, does not compile.
 */
const DRIVERS: Record<
  Exclude<CallPath, (typeof FROM_PAGES)[number] | (typeof ELSEWHERE)[number]>,
  Array<() => void>
> = {
  ...WORK_ORDERS,
  ...ACCOUNT,
  ...CENTRE,
}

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

  it('names each call of the contract once: driven here, made by pages, or made elsewhere', () => {
    const named = [...Object.keys(DRIVERS), ...FROM_PAGES, ...ELSEWHERE]
    expect(new Set(named).size).toBe(named.length)
    expect(named.sort()).toEqual(ENDPOINTS.map((e) => e.path).sort())
  })

  it('tells a request that does not fit', () => {
    const base = { path: 'EngineerOrder/startImplement', method: 'POST', params: { order_id: '10', project_id: '1' } }
    expect(misfit({ ...base, method: 'GET' })).toBe('GET is not POST')
    expect(misfit({ ...base, params: { ...base.params, id: '1' } })).toBe('unknown parameters id')
    expect(misfit({ ...base, params: { order_id: 'x', project_id: '1' } })).toBe('the service refuses /order_id')
  })
})
