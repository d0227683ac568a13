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
import { passingFace, scriptedService, type Sent } from '@/workorders/testKit'
import { fetchEngineerInfo } from '@/common/script/engineer'
import { $initFace, $realVerify } from '@/common/script/face'
import { $uploadFile } from '@/common/script/upload'
import * as calls from '@/workorders/calls'
import { readRequestPart } from '../dev-service/schemas/form.ts'
import { ENDPOINTS, type CallPath } from './registry.ts'

const PAIR = { order_id: 10, project_id: 1 }
const ENTRY = { path: 'https://x/uploads/a.jpg', type: 1 as const, remark: '铭牌' }

/**
 * The calls pages make through `$get` and `$post` themselves: their method and parameter names
 * are checked when the app compiles (the client takes its types from the contract), not yet
 * here. The rest go through call functions, driven below.
 */
const FROM_PAGES = [
  'Agreement/agreementList',
  'Agreement/agreementDetail',
  'common/getServicerCompany',
  'Engineer/getBasicCertificateList',
  'Engineer/getEngineerCertificateList',
  'Engineer/updateProfile',
  'Engineer/updateGender',
  'Engineer/updateAvatar',
  'Engineer/addCertificate',
  'Engineer/telephone',
  'Engineer/withdrawInfo',
  'Engineer/withdrawList',
  'Engineer/resetPassword',
  'Engineer/cancelAccount',
  'EngineerMessage/getMessage',
  'EngineerMessage/getUnReadMessage',
  'EngineerLogin/loginBySms',
  'EngineerLogin/loginByPassword',
  'EngineerRegister/register',
  'EngineerRegister/setPassword',
  'Sms/sendCode',
  'Index/logout',
  'Overt/regionList',
] as const satisfies readonly CallPath[]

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

type Driven = Exclude<CallPath, (typeof FROM_PAGES)[number] | (typeof ELSEWHERE)[number]>

/**
 * How the app makes each call, one way per form it is sent in. Keyed by path: a call of the
 * contract that nothing here makes, and no list above names, does not compile.
 */
const DRIVERS: Record<Driven, Array<() => void>> = {
  'EngineerOrder/getProjectList': [
    () => calls.getProjectList({ status: [1, 2], service_process_id: 0, service_time: 0 }, {}),
    () => calls.getProjectList({ status: [0], service_process_id: '3,4', service_time: 6 }, {}),
  ],
  'EngineerOrder/getReceivingProjectList': [() => calls.getReceivingProjectList({ status: 1 }, {})],
  'EngineerOrder/getProjectDetail': [() => calls.getProjectDetail({ project_id: 1 }, {})],
  'EngineerOrder/acceptOrderAppointment': [
    () => calls.acceptOrderAppointment({ ...PAIR, check_faceimg: 'https://x/face.jpg' }),
    () => calls.acceptOrderAppointment(PAIR),
  ],
  'EngineerOrder/refuseOrderAppointment': [() => calls.refuseOrderAppointment({ ...PAIR, remark: '服务时间' })],
  'EngineerOrder/checkOrderMaterials': [() => calls.checkOrderMaterials(PAIR)],
  'EngineerOrder/startImplement': [
    () => calls.startImplement({ ...PAIR, longitude: 121.5, latitude: 31.2, check_faceimg: 'https://x/f.jpg' }),
    () => calls.startImplement({ ...PAIR, longitude: '', latitude: '', check_faceimg: '', ignore_distance: 1 }),
  ],
  'EngineerOrder/updateOrderFile': [
    () => calls.updateOrderFile({ ...PAIR, progress: 2, report: [ENTRY] }),
    () => calls.updateOrderFile({ ...PAIR, progress: 1, report: [ENTRY] }, {}, 'GET'),
    () => calls.updateOrderFile({ ...PAIR, progress: 3, is_skip: 1, reason: '船方要求先试航' }),
  ],
  'EngineerOrder/finishService': [
    () =>
      calls.finishService({
        ...PAIR,
        latitude: '',
        longitude: '',
        remark: '密封圈需下次更换',
        is_repair: '0',
        report: { progress: 5, report: [ENTRY], remark: '密封圈需下次更换' },
      }),
  ],
  'EngineerOrder/bind_privacy': [
    () => calls.bindPrivacy({ order_id: 10, type: 2, mobile: '13800000001' }, {}),
    () => calls.bindPrivacy({ order_id: 10, mobile: '13800000001' }, {}),
  ],
  'EngineerOrder/unbind_privacy': [() => calls.unbindPrivacy({ order_id: 10 })],
  'EngineerOrder/orderParts': [() => calls.orderParts(PAIR, {})],
  'EngineerOrder/confirmReceiveMaterial': [
    () => calls.confirmReceiveMaterial({ ...PAIR, parts: [{ id: 3, quantity: 2 }] }),
  ],
  'EngineerOrder/getComment': [() => calls.getComment({ order: 1, sort: 0 }, {})],
  'EngineerOrder/showOrderStatistics': [
    () => calls.showOrderStatistics({ statistics_time_code: 0, service_project_ids: 0 }, {}),
    () => calls.showOrderStatistics({ statistics_time_code: 3, service_project_ids: '1,2' }, {}),
  ],
  'ServiceProject/serviceProjectList': [() => calls.serviceProjectList({})],
  'Engineer/engineerInfo': [() => fetchEngineerInfo(() => {})],
  'Common/initFace': [() => $initFace('{"deviceType":"test"}', passingFace, () => {})],
  'Common/describeFace': [() => $realVerify('c'.repeat(32), passingFace, () => {})],
  'UploadFile/uploadbase64Image': [() => $uploadFile('data:image/png;base64,iVBORw0KGgo=', () => {})],
  'EngineerOrder/refoundMaterial': [
    () =>
      calls.refoundMaterial({
        ...PAIR,
        parts: [{ id: 3, quantity: 1 }],
        remark: '规格不符',
        files: ['https://x/uploads/a.jpg', 'https://x/uploads/b.jpg'],
      }),
  ],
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
