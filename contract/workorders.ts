/*
 * Builds the TypeBox schemas of work orders, from small helpers up to the full project record,
 * along with two limits. ProjectRecord nests the stage, button and review-file schemas, while the
 * list item, the media entry and the order part stand on their own. These are constants evaluated
 * from top to bottom, so a schema must stay below the ones it uses or the module fails to load.
 * Properties are required unless wrapped in Type.Optional, and the objects rule out extra names,
 * so adding a field to an answer means adding it here too.
 */
import Type from 'typebox'

/** The most files one call documents a stage with. */
export const ENTRIES_PER_CALL = 9
/** The most characters of a finish's remark. */
export const FINISH_REMARK_MAX = 100

// The work-order records as the answers carry them (see record.ts). Texts
// the app shows are preformatted here; flags are 0 or 1.

const Id = (description: string) => Type.Integer({ description })
/**
 * Any text fits, the empty one included. What a description says about the form, such as a date
 * pattern, documents the value and does not constrain it.
 */
const Txt = (description: string) => Type.String({ description })
/**
 * The value is a number, so true and "1" are not members of the enum.
 */
const Flag = (description: string) => Type.Integer({ enum: [0, 1], description })
/**
 * The numbers do not follow the course of a job: 4 (waiting to be accepted) comes before 1 (to be
 * carried out), then 2 and 3. Compare with single values, never with greater or less. The list
 * item and the project record share this one schema, so a new status reaches both.
 */
const Status = Type.Integer({ enum: [1, 2, 3, 4, 5], description: '1 待实施, 2 实施中, 3 已完成, 4 待接单, 5 已拒绝.' })
/**
 * This is only appended to descriptions and checks nothing. The createdate field of ProjectRecord
 * does not use it, because its text carries seconds.
 */
const TIME = 'As "YYYY-MM-DD HH:mm" in China time.'

/**
 * Calls that act on a job take both ids under other names: a row with id 1 and service_order_id 10
 * is sent as project_id 1 and order_id 10. Swapping them would still fit the schema, as both are
 * integers. The commission is text so that its two decimals survive; as a number, 350.00 would
 * print as 350.
 */
export const ListItem = Type.Object(
  {
    id: Id("The project's id (project_id)."),
    service_order_id: Id("The service order's id (order_id)."),
    status: Status,
    sn: Txt('The order number.'),
    title: Txt('The service item.'),
    service_time: Txt(`Start of the service. ${TIME}`),
    end_service_time: Txt(`End of the service. ${TIME}`),
    leave_time: Txt(`The ship's departure. ${TIME}`),
    address: Txt('Where the service takes place.'),
    is_face: Flag('1: accepting and starting need no face check.'),
    execute_result: Type.Integer({
      enum: [0, 1, 2],
      description: '1 another implementation is due (待续修), 2 it is under way (续修中), 0 neither.',
    }),
    send_single_time: Txt(`When the job was dispatched. ${TIME}`),
    engineer_price: Txt('The engineer\'s commission, such as "350.00".'),
  },
  { additionalProperties: false, title: 'ProjectListItem' },
)

/**
 * The remark has to be present even when the engineer wrote nothing, then as empty text. Entries
 * of this shape reach a StageRecord only as JSON text, so the schema of the stage does not check
 * them.
 */
export const MediaEntry = Type.Object(
  {
    path: Txt('Absolute address of the file.'),
    type: Type.Integer({ enum: [1, 2], description: '1 picture, 2 video.' }),
    remark: Txt("The engineer's words for this file, or empty."),
  },
  { additionalProperties: false, title: 'MediaEntry' },
)

/**
 * The report is a string, so a reader has to parse it before walking the entries, and "[]" keeps
 * that parse working for a skipped stage. Skipping stage 3 gives progress 3, report "[]", the
 * reason in remark and is_skip 1. An empty report alone does not say why, so read is_skip to
 * recognise a skip.
 */
export const StageRecord = Type.Object(
  {
    progress: Type.Integer({
      minimum: 1,
      maximum: 4,
      description: 'The stage: 1 en route, 2 before the work, 3 after it, 4 done.',
    }),
    report: Txt('JSON text of the stage\'s media entries ({ path, type, remark }), "[]" for a skipped stage.'),
    remark: Txt('The reason of a skip, or empty.'),
    is_skip: Flag('1 when the stage was skipped.'),
  },
  { additionalProperties: false, title: 'StageRecord' },
)

/**
 * All eight flags are required, so an action that is not offered arrives as 0 and is not left out.
 * Registering a return and reading a registered one are separate flags, and the schema lets both
 * be 1 at the same time.
 */
const Flags = Type.Object(
  {
    btn_call_phone: Flag('Customer service can be called.'),
    btn_refuse: Flag('The appointment can be refused.'),
    btn_accept: Flag('The appointment can be accepted.'),
    btn_refund_parts: Flag('Received parts can be registered as going back.'),
    btn_finish: Flag('The service can be finished.'),
    btn_materials: Flag('The receipt of parts can be confirmed.'),
    btn_start: Flag('The service can be started.'),
    btn_refund_parts_record: Flag('A return of parts has been registered and can be read.'),
  },
  { additionalProperties: false, description: 'What the service offers now, derived from the status and the parts.' },
)

/**
 * The three counts are independent integers, and the schema does not relate them: 5 issued, 3
 * received and 1 returned is one part with quantity 5, revice_quantity 3 and refound_quantity 1.
 * The spellings are the property names on the wire, so renaming one breaks whoever reads the
 * answer. The parts inside ProjectRecord have a shorter shape of their own without the return
 * fields, and an OrderPart does not fit there because extra properties are ruled out.
 */
export const OrderPart = Type.Object(
  {
    id: Id("The part's id."),
    title: Txt('Its name.'),
    thumb: Txt('Absolute address of its picture.'),
    attribute: Txt('Its model and size, as the parts list gives them.'),
    quantity: Type.Integer({ minimum: 0, description: 'How many were issued.' }),
    revice_quantity: Type.Integer({ minimum: 0, description: 'How many the engineer has received.' }),
    refound_quantity: Type.Integer({ minimum: 0, description: 'How many went back.' }),
    receive_status: Flag('1 once the receipt was confirmed.'),
    refound_status: Flag('1 once a return was registered for it.'),
    service_project_id: Type.Union([Type.Integer(), Type.Literal('')], {
      description: 'The service item the part belongs to, or empty; such parts can be received and returned again.',
    }),
  },
  { additionalProperties: false, title: 'OrderPart' },
)

/**
 * Both path and file must be filled with the same address, since neither is optional. A type of 1
 * does not prove a picture: a document with ext "pdf" also has type 1, so ext is what tells the
 * two apart.
 */
const ReviewFile = Type.Object(
  {
    path: Txt('Absolute address of the file.'),
    ext: Txt('Its extension in lower case, without dot.'),
    file_name: Txt('The name shown for documents.'),
    sort: Type.Integer({ description: 'The order the committee filed it in; the list is answered in this order.' }),
    file: Txt('The same address, for screens that read review files as requirement files.'),
    type: Type.Integer({ enum: [1, 2], description: '2 for a video, 1 otherwise.' }),
  },
  { additionalProperties: false },
)

/**
 * Only require, tech_review and the four stages may be absent; other missing values come as empty
 * text, 0 or an empty list. The implement object itself is required and is {} before any stage is
 * documented or skipped. The contact numbers are masked text and cannot be dialled, so a call is
 * set up through bind_privacy with the type named beside the number, for example 2 for mobile_two.
 * Mind the two forms of files: under require it is JSON text to be parsed, under tech_review a
 * real array.
 */
export const ProjectRecord = Type.Object(
  {
    id: Id("The project's id (project_id)."),
    service_order_id: Id("The service order's id (order_id)."),
    status: Status,
    sn: Txt('The order number.'),
    createdate: Txt('When the order was created, as "YYYY-MM-DD HH:mm:ss".'),
    history_order_ids: Txt(
      'Ids of this engineer\'s earlier implementations of the same job, oldest first, joined by ","; empty when none.',
    ),
    is_face: Flag('1: accepting and starting need no face check.'),
    execute_result: Type.Integer({ enum: [0, 1, 2], description: 'As in the lists.' }),
    implement: Type.Object(
      {
        one: Type.Optional(StageRecord),
        two: Type.Optional(StageRecord),
        three: Type.Optional(StageRecord),
        four: Type.Optional(StageRecord),
      },
      {
        additionalProperties: false,
        description: 'The stages documented or skipped so far; a stage is absent until then.',
      },
    ),
    ship_name: Txt('The ship.'),
    port: Txt('The port.'),
    position: Txt('The berth.'),
    address: Txt("The customer's address."),
    email: Txt("The customer's e-mail."),
    consignee: Txt('The contact person.'),
    mobile: Txt(
      'The first contact number, masked; the number itself never leaves the service (calls go through bind_privacy, type 1).',
    ),
    private_mobile: Txt('The first contact number as shown, masked.'),
    mobile_two: Txt('The second contact number, masked, or empty when there is none (type 2).'),
    private_mobile_two: Txt('The second contact number as shown.'),
    mobile_three: Txt('The third contact number, masked, or empty (type 3).'),
    private_mobile_three: Txt('The third contact number as shown.'),
    field_staff_mobile: Txt("The field staff's number, masked, or empty (type 4)."),
    private_field_staff_mobile: Txt("The field staff's number as shown."),
    parts_consgnee: Txt('The spare-parts contact, or empty.'),
    parts_mobile: Txt("The spare-parts contact's number, masked (type 5)."),
    private_parts_mobile: Txt('The same as shown.'),
    parts_address: Txt('Where parts are delivered.'),
    parts_email: Txt("The spare-parts contact's e-mail."),
    arrive_time: Txt(`The ship's arrival. ${TIME}`),
    service_time: Txt(`Start of the service. ${TIME}`),
    end_service_time: Txt(`End of the service. ${TIME}`),
    leave_time: Txt(`The ship's departure. ${TIME}`),
    project: Type.Object(
      { thumb: Txt('Absolute address of its picture.'), title: Txt('Its name.') },
      { additionalProperties: false, description: 'The service item.' },
    ),
    quantity: Type.Integer({ minimum: 1, description: 'How many of the service item.' }),
    require: Type.Optional(
      Type.Object(
        {
          brand: Txt('Brand.'),
          model: Txt('Model.'),
          demand: Txt('What the customer asks for.'),
          files: Txt(
            'JSON text of the requirement files, each { file (absolute address), type (1 picture, 2 video) }.',
          ),
        },
        { additionalProperties: false, description: "The customer's requirement; absent when there is none." },
      ),
    ),
    serviceOrderParts: Type.Array(
      Type.Object(
        {
          id: Id("The part's id."),
          thumb: Txt('Absolute address of its picture.'),
          title: Txt('Its name.'),
          attribute: Txt('Its model and size, as the parts list gives them.'),
          quantity: Type.Integer({ description: 'How many were issued.' }),
          revice_quantity: Type.Integer({ description: 'How many were received so far.' }),
        },
        { additionalProperties: false },
      ),
      { description: "The job's spare parts." },
    ),
    parts: Txt('Whether the job needs parts: "是" or "否".'),
    is_materials: Flag('1 when parts have been received.'),
    parts_type: Flag("1 when every part's receipt is confirmed."),
    refound_parts: Flag('1 when received parts still wait for their return to be registered.'),
    btn: Flags,
    remark: Txt("The order's remark, or empty."),
    tech_review: Type.Optional(
      Type.Object(
        {
          committee_idea: Txt("The review committee's opinion."),
          files: Type.Array(ReviewFile, { description: 'Ordered by sort.' }),
        },
        { additionalProperties: false, description: 'The technical review; absent when there is none.' },
      ),
    ),
    check_review_key: Txt(
      'The key that downloads the review form (EngineerOrder/checkReviewDownload); empty when there is none.',
    ),
    check_review_files: Type.Array(
      Type.Object({ link: Txt('Absolute address of the document.') }, { additionalProperties: false }),
    ),
    check_review_images: Type.Array(Txt('Absolute address of a picture of the review form.')),
  },
  { additionalProperties: false, title: 'ProjectRecord' },
)
