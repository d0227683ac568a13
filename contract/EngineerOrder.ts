/**
 * The engineer's work orders: the lists, one project's record and every action on it. Every
 * call names the project by project_id and order_id (its service_order_id) and only ever
 * reaches the signed-in engineer's own projects.
 */
import Type from 'typebox'
import { CODE, STEP_ID_PATTERN, WORDS_MAX } from '../src/names.ts'
import { endpoint } from './endpoint.ts'
import { Text, TypedMobile } from './fields.ts'
import { ENTRIES_PER_CALL, FINISH_REMARK_MAX, ListItem, OrderPart, ProjectRecord } from './workorders.ts'

/**
 * Describes the calls that carry a project through its statuses: 4 is accepted to 1 or refused to
 * 5, a start takes 1 to 2, and finishing takes 2 to 3. Stage files, part receipts and part returns
 * hang on those statuses, so most actions are only possible in a certain order. The field schemas
 * and the two refusal texts at the top are shared by the calls below, while the lists, statistics
 * and evaluations only read. The constants are used while the module loads, so each has to stand
 * above the endpoints that use it.
 */
const ID_MAX = 2147483647
/**
 * Ids run from 1 to the largest signed 32-bit integer, so 0 fails the schema and cannot mean
 * "none" here, unlike in the list filters, where 0 means no filter.
 */
const OrderId = Type.Integer({ minimum: 1, maximum: ID_MAX, description: "The record's service_order_id." })
const ProjectId = Type.Integer({ minimum: 1, maximum: ID_MAX, description: "The record's id." })
/**
 * Shared by the calls on one project. Calls with more fields spread it into an object of their
 * own; checkOrderMaterials and orderParts use this very object, so a key added here reaches all of
 * them.
 */
const PAIR = { order_id: OrderId, project_id: ProjectId }
/**
 * Optional because a phone may have no position. startImplement then answers as if the engineer
 * were too far away, so a missing position does not slip past the distance check.
 */
const Latitude = Type.Optional(
  Type.Number({ minimum: -90, maximum: 90, description: 'GCJ-02 degrees; empty when no position is known.' }),
)
const Longitude = Type.Optional(
  Type.Number({ minimum: -180, maximum: 180, description: 'GCJ-02 degrees; empty when no position is known.' }),
)
/**
 * Optional in the schema because the need for it depends on the project: with is_face 1 it may be
 * left out, otherwise accept and start refuse without it.
 */
const FaceImage = Type.Optional(
  Text(
    2048,
    'Address of the face image the face check (Common/describeFace) handed to this engineer; empty when the project needs no face check.',
  ),
)

/** Words the engineer types: blank is answered with a message to show, not as a malformed call. */
const Words = (max: number, description: string) => Type.Optional(Type.String({ maxLength: max, description }))

/**
 * A missing project and another engineer's get the same words, so the answer does not reveal that
 * a foreign project exists.
 */
const OWNED =
  'Only the signed-in engineer\'s own projects: another engineer\'s or a missing project is refused with "订单不存在", ' +
  'an order_id that is not the project\'s service_order_id with "订单信息不一致，请刷新后重试".'
/**
 * Builds on OWNED, so a description that starts with CHANGES must not add OWNED again. It fits the
 * calls that act on a project and also need an approved account; calls that only read use OWNED
 * alone.
 */
const CHANGES =
  `${OWNED} The account must be approved ("账号未通过审核，无法处理订单"). A call the project's status does not allow is refused with ` +
  'a message naming the status, such as "订单已完成，无法开始实施".'

/**
 * One text field carries the whole list, for example [{"id":12,"quantity":2}]. The quantity means
 * pieces that arrived in confirmReceiveMaterial and pieces going back in refoundMaterial.
 */
const PartsField = Text(20000, 'JSON text of [{ id, quantity }] for the parts in play.')

/**
 * The status pattern takes one to ten single digits, so "1,2" passes while "1," and "6" fail; the
 * service items take up to 50 ids of at most nine digits. As an example of the time range, with
 * service_time 2 (a week) a job that ended three days ago is listed, one that ended ten days ago
 * is not, and one still ahead is listed whatever the range.
 */
export const getProjectList = endpoint('EngineerOrder/getProjectList', {
  methods: ['GET'],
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
})

/**
 * The filter has codes of its own, not project statuses: 1 selects status 4 and 2 selects status
 * 5. Passing a status code such as 4 fails the enum.
 */
export const getReceivingProjectList = endpoint('EngineerOrder/getReceivingProjectList', {
  methods: ['GET'],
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
})

/**
 * Takes project_id alone, and the record it answers supplies the id and service_order_id that the
 * action calls send back as their pair. After an action, btn has to be read afresh, since it
 * depends on the status.
 */
export const getProjectDetail = endpoint('EngineerOrder/getProjectDetail', {
  methods: ['GET'],
  summary: "One project's record",
  description: `${OWNED} btn says which actions fit the project now.`,
  fields: { project_id: ProjectId },
  data: ProjectRecord,
  session: 'needed',
})

/**
 * A face image serves one accept or one start, not both, so a project accepted with one needs a
 * new face check before startImplement. An image handed out at 10:00 still works at 10:14 but not
 * at 10:16. Success carries no data; the new status shows in the next record or list read.
 */
export const acceptOrderAppointment = endpoint('EngineerOrder/acceptOrderAppointment', {
  methods: ['GET'],
  summary: 'Accept the appointment: status 4 → 1',
  description:
    `${CHANGES} Unless the project's is_face is 1, check_faceimg must be a face image the face check handed to this engineer within the last ` +
    'fifteen minutes and not yet used for another accept or start ("请先进行人脸识别认证", "人脸识别已失效，请重新认证").',
  fields: { ...PAIR, check_faceimg: FaceImage },
  data: Type.Null(),
  session: 'needed',
})

/**
 * The remark is built with Words, so a blank reason passes the schema and gets the readable
 * refusal. Status 5 also closes the order's contacts to bind_privacy, leaving customer service.
 */
export const refuseOrderAppointment = endpoint('EngineerOrder/refuseOrderAppointment', {
  methods: ['GET'],
  summary: 'Refuse the appointment with a reason: status 4 → 5',
  description: `${CHANGES} An empty reason is refused ("请填写拒绝原因").`,
  fields: {
    ...PAIR,
    remark: Words(WORDS_MAX.refusal, 'The reason: "服务时间", "服务地点" or the engineer\'s own words.'),
  },
  data: Type.Null(),
  session: 'needed',
})

/**
 * Answers only whether a start would pass on materials; the status stays as it is. The way past a
 * refusal is confirmReceiveMaterial, which for that reason already works in status 1.
 */
export const checkOrderMaterials = endpoint('EngineerOrder/checkOrderMaterials', {
  methods: ['GET'],
  summary: 'The materials check before a start',
  description: `${CHANGES} Refused with "请先确认领料" while the receipt of some issued part is not confirmed.`,
  fields: PAIR,
  data: Type.Null(),
  session: 'needed',
})

/**
 * With the default radius, an engineer 2300 m from the berth gets the too-far code, confirms, and
 * the app repeats the call with ignore_distance 1. The refused first try must leave the face image
 * unused, or the retry would fail the one-use rule. The flag lifts only the distance check;
 * materials, face and status rules still hold. The field's text writes 1005 out, so a change of
 * CODE.tooFar has to be made there too.
 */
export const startImplement = endpoint('EngineerOrder/startImplement', {
  methods: ['POST'],
  summary: 'Start the service on site: status 1 → 2',
  description:
    `${CHANGES} The materials check and the face rule of acceptOrderAppointment apply. Without a position, or farther than ` +
    `the start radius (a setting of the service; 2000 m by default, great-circle) from the berth, the answer is code ${CODE.tooFar} unless ignore_distance is 1: ` +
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
  session: 'needed',
})

/**
 * Work sent from the phone's outbox is sent again when its answer was lost on the way; its step
 * id makes the second send change nothing.
 */
const STEP_ONCE =
  'A step_id already applied for this engineer is answered as success and changes nothing, so work ' +
  'kept on the phone and sent again after a lost answer is applied once.'
/**
 * The id must be made when the step is kept and reused on each resend; a new id per attempt would
 * count as a new step. It matters most in updateOrderFile, where files are added to earlier ones
 * and a plain repeat would store them twice.
 */
const StepId = Type.Optional(
  Type.String({
    pattern: STEP_ID_PATTERN,
    description:
      "The phone's own id of this step of work, made when the step was kept: the same id from the same engineer is applied once.",
  }),
)

/**
 * Both report and is_skip are optional because each call uses one path: files to document, or
 * is_skip 1 with a reason. For example, stage 3 skipped in status 2 can still be documented in
 * status 3, because it has no files, but once it has files a further call in status 3 is refused.
 * Stage 1 can never be skipped. Stages stop at 4 here because progress 5 belongs to the report of
 * finishService.
 */
export const updateOrderFile = endpoint('EngineerOrder/updateOrderFile', {
  methods: ['POST', 'GET'],
  summary: 'Document a stage with files, or skip it with a reason',
  description:
    `${CHANGES} Documenting takes status 2, adding the files to the stage's earlier ones, and status 3 only for a stage without files ` +
    '(absent or skipped; "该步骤已提交，无法修改" otherwise); skipping takes status 2 and stages 2 to 4 only ' +
    '("在途中步骤不可跳过"), once ("该步骤已提交，无法跳过"), with a reason ("请输入跳过原因"). Stage 3 needs stage 2 ("请先上传实施前状态"), ' +
    `stage 4 needs stage 3 ("请先上传实施后状态"). At most ${ENTRIES_PER_CALL} files a call, each an upload of this engineer of the entry's type ` +
    '(or a demo file): "文件地址无效，请重新上传" otherwise. ' +
    STEP_ONCE,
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
    step_id: StepId,
  },
  data: Type.Null(),
  session: 'needed',
})

/**
 * Comes after the stages, since 2 to 4 must be settled first. The remark is optional in the schema
 * because only is_repair 0 demands it, while is_repair itself has to be sent, so a missing answer
 * is not taken for "not repaired". A resend after a lost answer finds the project already in
 * status 3; the step_id is what turns it into a success instead of a status refusal.
 */
export const finishService = endpoint('EngineerOrder/finishService', {
  methods: ['GET'],
  summary: 'Finish the service with its report: status 2 → 3',
  description:
    `${CHANGES} Stages 2 to 4 must be documented or skipped ("请先把实施进度上传完整"); not repaired needs a remark ("请输入修复建议"); ` +
    'the report needs at least one file ("请上传服务报告"), with the address rules of updateOrderFile. ' +
    STEP_ONCE,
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
    step_id: StepId,
  },
  data: Type.Null(),
  session: 'needed',
})

/**
 * Works on the order, not on one project, so order_id goes without project_id. The mobile must be
 * the phone that will really dial, because the relay number is bound to it. Leaving type out means
 * customer service, which stays reachable after a refusal, whereas types 1 to 5 do not.
 */
export const bind_privacy = endpoint('EngineerOrder/bind_privacy', {
  methods: ['POST'],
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
  session: 'needed',
})

/**
 * Names no contact or relay number, so it ends the engineer's bindings for the whole order at
 * once. Without this call a binding lasts out its five minutes.
 */
export const unbind_privacy = endpoint('EngineerOrder/unbind_privacy', {
  methods: ['POST'],
  summary: "End the engineer's relay bindings for the order once the call has started",
  fields: { order_id: OrderId },
  data: Type.Null(),
  session: 'needed',
})

export const orderParts = endpoint('EngineerOrder/orderParts', {
  methods: ['POST'],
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
})

/**
 * Counts are additions, not new totals. With 5 issued and none received, sending 3 confirms the
 * part at 3; sending 2 more brings it to 5 if the part belongs to the service item, and sending 3
 * more is refused because 6 exceeds 5. Sending the same receipt again therefore adds again, and
 * this call takes no step_id to prevent it.
 */
export const confirmReceiveMaterial = endpoint('EngineerOrder/confirmReceiveMaterial', {
  methods: ['POST'],
  summary: 'Confirm how many of each part arrived',
  description:
    `${CHANGES} Takes status 1 or 2. Each part sent with a count above 0 is confirmed and its count added to what it had, up to the issued quantity ` +
    '("领取数量不能超过配件数量"); a part already confirmed takes more only when it belongs to the service item. Rows at 0 ' +
    'change nothing; a receipt with none above 0 is refused ("没有可提交的配件").',
  fields: { ...PAIR, parts: PartsField },
  data: Type.Null(),
  session: 'needed',
})

/**
 * Still open in status 3, so parts can go back after the service is finished. The limit is the
 * received count, not the issued one: with 5 issued and 3 received, at most 3 return. The picture
 * limit spans calls, so 6 earlier pictures leave room for 3.
 */
export const refoundMaterial = endpoint('EngineerOrder/refoundMaterial', {
  methods: ['POST'],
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
  session: 'needed',
})

// The statistics page and the evaluations page.

/** The time filter of the statistics page and the order list: 0 all, then ever longer windows. */
const TIME_CODES = ['全部', '最近三天', '最近一周', '最近一月', '最近三月', '最近半年', '最近一年'] as const

/**
 * The floor of 0 lets a status without projects be answered as a plain 0; the keys are not
 * optional, so none may be left out.
 */
const Count = (description: string) => Type.Integer({ minimum: 0, description })

/**
 * The keys do not follow the order of the status codes (3, 4, 1, 2, 5), so match them by name, not
 * by position.
 */
const OrderStatistics = Type.Object(
  {
    all_order_count: Count('All projects in the window (every status).'),
    finished_order_count: Count('Status 3, 已完成.'),
    not_received_order_count: Count('Status 4, 待接单.'),
    not_implemented_order_count: Count('Status 1, 待实施.'),
    implemented_order_count: Count('Status 2, 实施中.'),
    rejected_order_count: Count('Status 5, 已拒绝.'),
  },
  { additionalProperties: false, title: 'OrderStatistics' },
)

/**
 * The description is generated from TIME_CODES, where the index is the code: it reads "0 全部, 1
 * 最近三天" and so on up to 6. A label added there also needs a higher maximum here and the matching
 * change in getProjectList, which writes its list out by hand. The id pattern takes 1 to 200 ids,
 * so "12,7" passes and "12," does not.
 */
export const showOrderStatistics = endpoint('EngineerOrder/showOrderStatistics', {
  methods: ['GET'],
  summary: "The engineer's own projects counted by status",
  description:
    'Counts the projects dispatched to the signed-in engineer, by status, within a time window that ends now ' +
    "on the service's clock (calendar days and months in the service's local time), for the chosen service items.",
  session: 'needed',
  fields: {
    statistics_time_code: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: 6,
        description: `The window: ${TIME_CODES.map((t, i) => `${i} ${t}`).join(', ')}. Absent: 0.`,
      }),
    ),
    service_project_ids: Type.Optional(
      Type.String({
        pattern: '^\\d{1,9}(,\\d{1,9}){0,199}$',
        description: 'Ids of the service items joined with ","; 0, empty or absent: every item.',
      }),
    ),
  },
  data: OrderStatistics,
})

/**
 * Two scales meet here: the overall score runs from 0 to 5 and may be a fraction, while the three
 * partial scores are whole numbers up to 100. The images are joined with ",", not with the "@@"
 * used for returned parts.
 */
const Evaluation = Type.Object(
  {
    id: Type.Integer({ description: "The evaluation's id." }),
    sn: Type.String({ description: "The evaluated order's number." }),
    score: Type.Number({ minimum: 0, maximum: 5, description: 'The overall mark, 0 to 5.' }),
    service_attitude_score: Type.Integer({ minimum: 0, maximum: 100, description: '服务态度, 0 to 100.' }),
    in_time_score: Type.Integer({ minimum: 0, maximum: 100, description: '及时性, 0 to 100.' }),
    solving_ability_score: Type.Integer({ minimum: 0, maximum: 100, description: '解决能力, 0 to 100.' }),
    content: Type.String({ description: "The customer's text, or empty." }),
    images: Type.String({ description: 'Picture addresses joined with ","; empty when there are none.' }),
    user_avatar: Type.String({ description: "Address of the customer's picture, or empty." }),
    user_name: Type.String({ description: 'Who evaluated.' }),
    is_enterprise_user: Type.Integer({ enum: [0, 1], description: '1: an enterprise customer.' }),
    createdate: Type.String({ description: 'When the evaluation was made, "YYYY-MM-DD HH:MM:SS".' }),
  },
  { additionalProperties: false, title: 'Evaluation' },
)

/**
 * The two switches combine: both absent gives the highest score first, order 1 alone the newest
 * first, and order 1 with sort 1 the oldest first. The fixed order of ties keeps equal scores from
 * changing places between calls.
 */
export const getComment = endpoint('EngineerOrder/getComment', {
  methods: ['GET'],
  summary: "Customers' evaluations of the engineer's orders",
  description: 'The whole list in one answer, not paged. Ties keep a fixed order (by time, then id).',
  session: 'needed',
  fields: {
    order: Type.Optional(Type.Integer({ enum: [0, 1], description: 'Sort key: 0 by score, 1 by time. Absent: 0.' })),
    sort: Type.Optional(
      Type.Integer({
        enum: [0, 1],
        description: 'Direction: 0 highest or newest first, 1 the reverse. Absent: 0.',
      }),
    ),
  },
  data: Type.Array(Evaluation),
})
