/**
 * How the app makes the work-order calls and the frame's own (the engineer record, the face check,
 * a picture as base64), one way per form each is sent in. Test code only.
 */
import { passingFace } from '@/workorders/testKit'
import { fetchEngineerInfo } from '@/account/engineer'
import { $initFace, $realVerify } from '@/account/face'
import { $uploadFile } from '@/common/script/upload'
import * as calls from '@/workorders/calls'
import type { Drivers } from './drivers.ts'

/**
 * Several drivers pass this very object and others spread it into a new one, so { ...PAIR, remark
 * } carries order_id 10, project_id 1 and the remark. Keep it unchanged at run time, since the
 * drivers share it.
 */
const PAIR = { order_id: 10, project_id: 1 }
/**
 * Without "as const" the type property would widen to number and no longer fit a parameter that
 * takes only the literals 1 and 2. In the stage calls the entry sits directly in the report list;
 * in finishService it sits one level deeper, inside a report record with its own progress and
 * remark.
 */
const ENTRY = { path: 'https://x/uploads/a.jpg', type: 1 as const, remark: '铭牌' }

/**
 * A path has several drivers where the app sends it in different forms, and the test runs them one
 * by one, each with a fresh log. For updateOrderFile these are a plain report, the same call by
 * GET, a skip with a reason in place of a report, and a report with a step_id. The GET form
 * matters because misfit then reads the parameters as a query instead of a body. For
 * startImplement the second form has empty coordinates and ignore_distance 1. A driver may cause
 * more than one request: its own path must be among them, and each of them must fit its entry.
 */
export const WORK_ORDERS = {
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
    () =>
      calls.updateOrderFile({ ...PAIR, progress: 2, report: [ENTRY], step_id: '7f3c2a9e-41d0-4b8e-9c55-0e1f2a3b4c5d' }),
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
    () =>
      calls.finishService({
        ...PAIR,
        latitude: 31.2,
        longitude: 121.5,
        remark: '',
        is_repair: '1',
        report: { progress: 5, report: [ENTRY], remark: '' },
        step_id: 'Qx_2b7m-k3v9',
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
} satisfies Drivers
