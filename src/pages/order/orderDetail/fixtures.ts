/** Project answers as the service sends them, for the detail screen's tests. Test code only. */
import { effectScope, ref } from 'vue'
import { prepareProject, type ProjectRecord } from '@/workorders'
import { useDocumenting } from './useDocumenting'

/**
 * Builds a stage's `report` the way the answer carries it, as JSON text and not as an array. The
 * type follows the file ending: '/uploads/2.mp4' gives type 2, '/uploads/1.jpg' gives type 1.
 * Called without paths it gives '[]', which is not the empty text that stage two has below.
 */
const report = (...paths: string[]) =>
  JSON.stringify(paths.map((p) => ({ path: p, type: p.endsWith('.mp4') ? 2 : 1, remark: `备注${p}` })))

/** A project in progress with every section, stage one documented and two skipped. */
export function projectAnswer(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and only at the top level, so an overridden member replaces the whole
  // default: passing `implement: { two: … }` also drops stage one. Each call builds new nested
  // objects, so a test may change its answer without affecting another.
  return {
    id: 11,
    service_order_id: 900,
    status: 2,
    sn: 'SO-20250501-11',
    createdate: '2025-05-01 08:00',
    history_order_ids: '7,8',
    is_face: 0,
    ship_name: '远洋之星',
    port: '洋山港',
    position: '3号泊位',
    consignee: '李船长',
    mobile: '13900000001',
    private_mobile: '139****0001',
    mobile_two: '13900000002',
    private_mobile_two: '139****0002',
    address: '上海市浦东新区',
    email: 'ship@example.test',
    parts_consgnee: '王工',
    private_parts_mobile: '137****0005',
    parts_address: '仓库A',
    parts_email: 'parts@example.test',
    arrive_time: '05-02 09:00',
    service_time: '05-02 10:00',
    end_service_time: '05-03 18:00',
    leave_time: '05-04 06:00',
    project: { thumb: '/uploads/item.png', title: '主机检修' },
    quantity: 2,
    require: { brand: 'MAN', model: 'B&W', demand: '检修主机', files: '[{"file":"/uploads/r.jpg","type":1}]' },
    serviceOrderParts: [{ thumb: '', title: '滤芯', attribute: 'F-1', quantity: 2, revice_quantity: 1 }],
    parts: '是',
    remark: '注意安全',
    tech_review: {
      committee_idea: '同意按方案实施',
      files: [
        { path: '/uploads/review.pdf', ext: 'pdf', file_name: '评审意见.pdf', sort: 2 },
        { path: '/uploads/review.jpg', ext: 'jpg', sort: 1 },
      ],
    },
    check_review_key: 'k-1',
    check_review_files: [{ link: '/uploads/a.docx' }],
    check_review_images: ['/uploads/i1.jpg', '/uploads/i2.jpg'],
    implement: {
      one: { progress: 1, report: report('/uploads/1.jpg', '/uploads/2.mp4') },
      two: { progress: 2, report: '', remark: '船方不允许拍照' },
    },
    btn: { btn_finish: 1, btn_call_phone: 1 },
    ...over,
  }
}

/** A prepared record of a project in progress, with the members a test wants changed. */
export function makeRecord(over: Record<string, unknown> = {}): ProjectRecord {
  // `over` is merged before `prepareProject` runs, so its members must be in the service's raw
  // form, not the prepared one. `implement` and `btn` start empty; a test names the stages and
  // buttons it needs.
  return prepareProject({
    id: 11,
    service_order_id: 900,
    status: 2,
    implement: {},
    btn: {},
    ...over,
  })
}

/** The documenting steps on a project of `answer`, with a screen that reloads fine and opens no picker. */
export function documentingOn(answer: Record<string, unknown>) {
  const record = ref<ProjectRecord | null>(prepareProject(answer))
  const doc = effectScope().run(() =>
    useDocumenting({
      record,
      reload: async () => true,
      afterUpload: () => {},
      videoPicking: ref(false),
      openPicker: () => {},
    }),
  )!
  return { record, doc }
}
