import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { CODE, WORDS_MAX } from '../../src/names.ts'
import { fail } from '../envelope.ts'
import { Text, TypedMobile } from '../schemas/fields.ts'
import { requireEngineer } from '../session.ts'
import { ownProject, projectFor } from '../workorders/access.ts'
import {
  acceptJob,
  bindForOrder,
  FINISH_REMARK_MAX,
  finishFromForm,
  ORDER_MSG,
  startJob,
} from '../workorders/actions.ts'
import { materialsRefusal } from '../workorders/machine.ts'
import { ENTRIES_PER_CALL, MEDIA_MSG, parseJson, readEntries } from '../workorders/media.ts'
import { confirmReceipt, orderParts, partsState, registerReturn } from '../workorders/parts.ts'
import { unbindRelays } from '../workorders/privacy.ts'
import { projectList, projectRecord } from '../workorders/record.ts'
import { registerReviewDownload } from '../workorders/reviewForm.ts'
import { ListItem, OrderPart, ProjectRecord } from '../workorders/schemas.ts'
import { documentStage, skipStage } from '../workorders/stages.ts'
import { action } from './route.ts'

// The engineer's work orders: the lists, one project's record and every
// action on it. Which call fits which status is workorders/machine.ts; the
// records are workorders/record.ts. Every call names the project by
// project_id and order_id (its service_order_id) and only ever reaches the
// signed-in engineer's own projects.

const ID_MAX = 2147483647
const OrderId = Type.Integer({ minimum: 1, maximum: ID_MAX, description: "The record's service_order_id." })
const ProjectId = Type.Integer({ minimum: 1, maximum: ID_MAX, description: "The record's id." })
const PAIR = { order_id: OrderId, project_id: ProjectId }
const Latitude = Type.Optional(
  Type.Number({ minimum: -90, maximum: 90, description: 'GCJ-02 degrees; empty when no position is known.' }),
)
const Longitude = Type.Optional(
  Type.Number({ minimum: -180, maximum: 180, description: 'GCJ-02 degrees; empty when no position is known.' }),
)
const FaceImage = Type.Optional(
  Text(
    2048,
    'Address of the face image the face check (Common/describeFace) handed to this engineer; empty when the project needs no face check.',
  ),
)

/** Words the engineer types: blank is answered with a message to show, not as a malformed call. */
const Words = (max: number, description: string) => Type.Optional(Type.String({ maxLength: max, description }))

const OWNED =
  'Only the signed-in engineer\'s own projects: another engineer\'s or a missing project is refused with "订单不存在", ' +
  'an order_id that is not the project\'s service_order_id with "订单信息不一致，请刷新后重试".'
const CHANGES =
  `${OWNED} The account must be approved ("账号未通过审核，无法处理订单"). A call the project's status does not allow is refused with ` +
  'a message naming the status, such as "订单已完成，无法开始实施".'

function idList(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n))
}

export default async function EngineerOrder(app: FastifyInstance): Promise<void> {
  const db = app.db

  action(
    app,
    '/EngineerOrder/getProjectList',
    {
      summary: "The order list: the engineer's projects by status, service item and time",
      description:
        'Newest service first. A job counts for a time range while it is under way or ahead and, after it ends, for as long as the range reaches back ' +
        "(on the service's clock).",
      fields: {
        status: Type.Optional(
          Type.String({
            pattern: '^[0-5](,[0-5]){0,9}$',
            description: 'Status codes joined by ","; 0 or empty keeps every status.',
          }),
        ),
        service_process_id: Type.Optional(
          Type.String({
            pattern: '^\\d{1,9}(,\\d{1,9}){0,49}$',
            description: 'Service item ids joined by ","; 0 or empty keeps every item.',
          }),
        ),
        service_time: Type.Optional(
          Type.Integer({
            minimum: 0,
            maximum: 6,
            description: '0 全部, 1 最近三天, 2 最近一周, 3 最近一月, 4 最近三月, 5 最近半年, 6 最近一年.',
          }),
        ),
      },
      data: Type.Array(ListItem),
      session: 'needed',
    },
    (input, request) => {
      const engineer = requireEngineer(request)
      const statuses = idList(input.status)
      const items = idList(input.service_process_id).filter((n) => n > 0)
      return projectList(
        db,
        engineer.id,
        {
          statuses: statuses.length === 0 || statuses.includes(0) ? undefined : statuses,
          items: items.length === 0 ? undefined : items,
          range: input.service_time ?? 0,
          order: 'service',
        },
        app.clock(),
      )
    },
  )

  action(
    app,
    '/EngineerOrder/getReceivingProjectList',
    {
      summary: 'The receiving desk: the projects dispatched to the engineer',
      description: 'Newest dispatch first.',
      fields: {
        status: Type.Optional(
          Type.Integer({
            enum: [0, 1, 2],
            description: '0 all, 1 waiting for acceptance (status 4), 2 refused (status 5).',
          }),
        ),
      },
      data: Type.Array(ListItem),
      session: 'needed',
    },
    ({ status }, request) => {
      const engineer = requireEngineer(request)
      const statuses = status === 1 ? [4] : status === 2 ? [5] : undefined
      return projectList(db, engineer.id, { statuses, order: 'dispatch' }, app.clock())
    },
  )

  action(
    app,
    '/EngineerOrder/getProjectDetail',
    {
      summary: "One project's record",
      description: `${OWNED} btn says which actions fit the project now.`,
      fields: { project_id: ProjectId },
      data: ProjectRecord,
      session: 'needed',
    },
    ({ project_id }, request) => {
      ownProject(db, requireEngineer(request), project_id)
      return projectRecord(request, project_id)
    },
  )

  action(
    app,
    '/EngineerOrder/acceptOrderAppointment',
    {
      summary: 'Accept the appointment: status 4 → 1',
      description:
        `${CHANGES} Unless the project's is_face is 1, check_faceimg must be a face image the face check handed to this engineer within the last ` +
        'fifteen minutes and not yet used for another accept or start ("请先进行人脸识别认证", "人脸识别已失效，请重新认证").',
      fields: { ...PAIR, check_faceimg: FaceImage },
      data: Type.Null(),
      session: 'needed',
    },
    (input, request) => acceptJob(request, input),
  )

  action(
    app,
    '/EngineerOrder/refuseOrderAppointment',
    {
      summary: 'Refuse the appointment with a reason: status 4 → 5',
      description: `${CHANGES} An empty reason is refused ("请填写拒绝原因").`,
      fields: {
        ...PAIR,
        remark: Words(WORDS_MAX.refusal, 'The reason: "服务时间", "服务地点" or the engineer\'s own words.'),
      },
      data: Type.Null(),
      session: 'needed',
    },
    (input, request) => {
      const { project } = projectFor(request, 'refuse', input)
      const reason = (input.remark ?? '').trim()
      if (!reason) throw fail(ORDER_MSG.refuseReason)
      db.prepare('UPDATE projects SET status = 5, refused_at = ?, refuse_reason = ? WHERE id = ? AND status = 4').run(
        app.clock(),
        reason,
        project.id,
      )
      return null
    },
  )

  action(
    app,
    '/EngineerOrder/checkOrderMaterials',
    {
      summary: 'The materials check before a start',
      description: `${CHANGES} Refused with "请先确认领料" while the receipt of some issued part is not confirmed.`,
      fields: PAIR,
      data: Type.Null(),
      session: 'needed',
    },
    (input, request) => {
      const { project } = projectFor(request, 'checkMaterials', input)
      const refusal = materialsRefusal(partsState(db, project.id))
      if (refusal) throw fail(refusal)
      return null
    },
  )

  action(
    app,
    '/EngineerOrder/startImplement',
    {
      summary: 'Start the service on site: status 1 → 2',
      description:
        `${CHANGES} The materials check and the face rule of acceptOrderAppointment apply. Without a position, or farther than ` +
        `${app.settings.startRadiusMetres} m (great-circle) from the berth, the answer is code ${CODE.tooFar} unless ignore_distance is 1: ` +
        'the engineer confirms being there and the app repeats the call with the same face image, which a refused start leaves unused.',
      fields: {
        ...PAIR,
        longitude: Longitude,
        latitude: Latitude,
        check_faceimg: FaceImage,
        ignore_distance: Type.Optional(
          Type.Integer({ enum: [0, 1], description: '1 on the retry the engineer confirmed after code 1005.' }),
        ),
      },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => startJob(request, input),
  )

  action(
    app,
    '/EngineerOrder/updateOrderFile',
    {
      summary: 'Document a stage with files, or skip it with a reason',
      description:
        `${CHANGES} Documenting takes status 2 or 3 and adds the files to the stage's earlier ones; skipping takes status 2 and stages 2 to 4 only ` +
        '("在途中步骤不可跳过"), once ("该步骤已提交，无法跳过"), with a reason ("请输入跳过原因"). Stage 3 needs stage 2 ("请先上传实施前状态"), ' +
        `stage 4 needs stage 3 ("请先上传实施后状态"). At most ${ENTRIES_PER_CALL} files a call, each an upload of this engineer of the entry's type ` +
        '(or a demo file): "文件地址无效，请重新上传" otherwise.',
      fields: {
        ...PAIR,
        progress: Type.Integer({
          minimum: 1,
          maximum: 4,
          description: 'The stage: 1 en route, 2 before the work, 3 after it, 4 done.',
        }),
        report: Type.Optional(
          Text(
            20000,
            'JSON text of the media entries [{ path, type (1 picture, 2 video), remark }]; not read when skipping.',
          ),
        ),
        is_skip: Type.Optional(Type.Integer({ enum: [0, 1], description: '1 skips the stage.' })),
        reason: Words(WORDS_MAX.skipReason, 'Why the stage is skipped.'),
      },
      data: Type.Null(),
      session: 'needed',
    },
    (input, request) => {
      const skip = input.is_skip === 1
      const { engineer, project } = projectFor(request, skip ? 'skip' : 'document', input)
      if (skip) {
        skipStage(db, project.id, input.progress, input.reason ?? '', app.clock())
        return null
      }
      if (!input.report) throw fail(MEDIA_MSG.empty)
      const read = readEntries(db, engineer.id, parseJson(input.report), app.settings.publicUrl)
      if ('msg' in read) throw fail(read.msg)
      documentStage(db, project.id, input.progress, read.entries, app.clock())
      return null
    },
  )

  action(
    app,
    '/EngineerOrder/finishService',
    {
      summary: 'Finish the service with its report: status 2 → 3',
      description:
        `${CHANGES} Stages 2 to 4 must be documented or skipped ("请先把实施进度上传完整"); not repaired needs a remark ("请输入修复建议"); ` +
        'the report needs at least one file ("请上传服务报告"), with the address rules of updateOrderFile.',
      fields: {
        ...PAIR,
        latitude: Latitude,
        longitude: Longitude,
        remark: Type.Optional(
          Type.String({
            maxLength: 300,
            description: `Remark or repair advice, at most ${FINISH_REMARK_MAX} characters.`,
          }),
        ),
        is_repair: Type.Integer({ enum: [0, 1], description: '1 repaired, 0 not repaired.' }),
        report: Text(20000, 'JSON text of the service report { progress: 5, report: [media entries], remark }.'),
      },
      data: Type.Null(),
      session: 'needed',
    },
    (input, request) => finishFromForm(request, input),
  )

  action(
    app,
    '/EngineerOrder/bind_privacy',
    {
      summary: "A relay number to call one of the order's contacts, or customer service",
      description:
        'The engineer must have a project in the order ("订单不存在"); contacts (types 1 to 5) cannot be called after a refusal. ' +
        "The answer is a relay number bound to the caller's mobile for five minutes, never the contact's own number; " +
        'a contact without a number is refused with "该联系人暂无电话".',
      fields: {
        order_id: OrderId,
        type: Type.Optional(
          Type.Integer({
            minimum: 1,
            maximum: 5,
            description: '1–3 the contact numbers, 4 field staff, 5 spare parts; left out for customer service.',
          }),
        ),
        mobile: TypedMobile('The number the engineer calls from'),
      },
      data: Type.Object(
        { phone: Type.String({ description: 'The relay number to dial.' }) },
        { additionalProperties: false },
      ),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => ({ phone: bindForOrder(request, input) }),
  )

  action(
    app,
    '/EngineerOrder/unbind_privacy',
    {
      summary: "End the engineer's relay bindings for the order once the call has started",
      fields: { order_id: OrderId },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    ({ order_id }, request) => {
      const engineer = requireEngineer(request)
      const mine = db
        .prepare('SELECT 1 FROM projects WHERE engineer_id = ? AND service_order_id = ? LIMIT 1')
        .pluck()
        .get(engineer.id, order_id)
      if (!mine) throw fail('订单不存在')
      unbindRelays(db, engineer.id, order_id, app.clock())
      return null
    },
  )

  action(
    app,
    '/EngineerOrder/orderParts',
    {
      summary: "The project's spare parts and its registered return",
      description: OWNED,
      fields: PAIR,
      data: Type.Object(
        {
          order_parts: Type.Array(OrderPart),
          refound_info: Type.Union(
            [
              Type.Object(
                {
                  remark: Type.String({ description: 'The return reason.' }),
                  files: Type.String({ description: 'Absolute picture addresses joined by "@@".' }),
                },
                { additionalProperties: false },
              ),
              Type.Null(),
            ],
            { description: 'The registered return, or null while there is none.' },
          ),
        },
        { additionalProperties: false },
      ),
      session: 'needed',
    },
    (input, request) => {
      const project = ownProject(db, requireEngineer(request), input.project_id, input.order_id)
      return orderParts(request, project.id)
    },
  )

  const PartsField = Text(20000, 'JSON text of [{ id, quantity }] for the parts in play.')

  action(
    app,
    '/EngineerOrder/confirmReceiveMaterial',
    {
      summary: 'Confirm how many of each part arrived',
      description:
        `${CHANGES} Takes status 1 or 2. Each part sent is confirmed and its count added to what it had, up to the issued quantity ` +
        '("领取数量不能超过配件数量"); a part already confirmed takes more only when it belongs to the service item.',
      fields: { ...PAIR, parts: PartsField },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => {
      const { project } = projectFor(request, 'receiveParts', input)
      confirmReceipt(db, project.id, input.parts)
      return null
    },
  )

  action(
    app,
    '/EngineerOrder/refoundMaterial',
    {
      summary: 'Register parts going back, with the reason and pictures',
      description:
        `${CHANGES} Takes status 2 or 3. At most what was received goes back ("退回数量不能超过已领数量"), something must ("请选择退回数量"), ` +
        'with a reason ("请输入退回原因"); pictures must be this engineer\'s uploads, at most 9 with the earlier ones.',
      fields: {
        ...PAIR,
        parts: PartsField,
        remark: Words(500, 'The return reason.'),
        files: Type.Optional(Text(10000, 'Picture addresses joined by "@@".')),
      },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => {
      const { engineer, project } = projectFor(request, 'returnParts', input)
      registerReturn(db, engineer.id, project.id, input, app.settings.publicUrl, app.clock())
      return null
    },
  )

  registerReviewDownload(app)
}
