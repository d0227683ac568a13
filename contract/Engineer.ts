/**
 * The engineer's own account: the password reset, the record, the basic lists and telephone
 * numbers, the profile, avatar, gender and certificates (the onboarding wizard and the profile
 * pages), the request to delete the account and the commission. Each profile call changes only
 * the session's engineer; an engineer_id naming anyone else is answered 403 before anything is read.
 */
import Type from 'typebox'
import {
  CERTIFICATE_MSG,
  COMMISSION_PAGE_SIZE,
  MAX_CERTIFICATES,
  MAX_PICTURES,
  NOT_YOURS_MSG,
  PROFILE_MSG,
} from './centre.ts'
import { endpoint } from './endpoint.ts'
import { LOGIN_LIMITED, Text, TypedCode, TypedMobile, TypedPassword } from './fields.ts'
import { BasicItem, EngineerRecord } from './records.ts'

/**
 * The session decides whose account is meant; this id can only agree with it or be refused. The
 * type itself checks no more than a whole number from 1, since the comparison needs the session.
 */
const OwnId = Type.Optional(
  Type.Integer({
    minimum: 1,
    description: `The signed-in engineer's own id; may be left out. Any other id is answered 403 ("${NOT_YOURS_MSG}").`,
  }),
)
/**
 * The 1 and 2 of the stored gender. updateAvatar does not use this, because its picker counts from
 * 0.
 */
const Gender = (description: string) => Type.Integer({ enum: [1, 2], description })
/**
 * Marks a field that may be left out, which differs from sending it as "": in updateProfile a
 * missing zones keeps the stored fields, while "" empties them.
 */
const Opt = Type.Optional

/**
 * Shared by withdrawInfo and withdrawList, so the totals and the list under them can be asked with
 * the same value. 0 exists only as a filter; an entry itself carries 1 or 2.
 */
const Filter = Type.Optional(
  Type.Integer({
    enum: [0, 1, 2],
    description: '0 all entries, 1 not yet paid out (待提), 2 paid out (已提). Absent: 0.',
  }),
)

/**
 * amount is text, so its two decimals survive: "12.50" fits the pattern, while "12.5", "-3.00" and
 * "1,200.00" do not. withdraw_time is "" as long as withdraw_status is 1, so it has to be checked
 * before it is read as a date.
 */
const CommissionEntry = Type.Object(
  {
    id: Type.Integer({ description: "The entry's id." }),
    order_sn: Type.String({ description: "The finished order's number, or empty." }),
    withdraw_status: Type.Integer({ enum: [1, 2], description: '1 not yet paid out, 2 paid out.' }),
    createdate: Type.String({ description: 'When the order was finished, "YYYY-MM-DD HH:MM:SS".' }),
    withdraw_time: Type.String({ description: 'When the commission was paid out; empty while it is not.' }),
    amount: Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'The commission in yuan, two decimals.' }),
  },
  { additionalProperties: false, title: 'CommissionEntry' },
)

/**
 * Asks for no session, as the caller cannot sign in; the SMS code proves who it is. The order of
 * checks matters: were the code checked first, a password that breaks the rule would cost the
 * engineer a new SMS. The names under secrets are keys of fields, so a renamed field has to be
 * renamed there too.
 */
export const resetPassword = endpoint('Engineer/resetPassword', {
  methods: ['POST'],
  summary: 'Set a new password with an SMS code (type 3), signed out',
  description:
    'The way back in for an engineer who forgot the password. The password rule is checked before the code, ' +
    'so a mistyped password does not use the code up. Every session of the account ends with the old password. ' +
    `An unknown number is refused ("该手机号未注册"). Limited as the code login is: ${LOGIN_LIMITED}`,
  fields: { mobile: TypedMobile(), code: TypedCode, password: TypedPassword(true) },
  data: Type.Null(),
  secrets: ['password', 'code'],
})

/**
 * Has no fields, because the session alone picks the record. A successful answer says nothing
 * about approval: a disabled or rejected account gets one too, so the client has to read status.
 */
export const engineerInfo = endpoint('Engineer/engineerInfo', {
  methods: ['GET'],
  summary: "The signed-in engineer's record",
  description:
    'Disabled, rejected and waiting accounts keep their sessions and get their record too: status tells the app what to show.',
  session: 'needed',
  data: EngineerRecord,
})

/**
 * An id counts only within the list it came from: type 1 gives certificate_code for
 * addCertificate, type 2 zones, type 3 professional_title and type 4 level for updateProfile. An
 * id taken from the wrong list is judged against the other list's entries.
 */
export const getBasicCertificateList = endpoint('Engineer/getBasicCertificateList', {
  methods: ['GET'],
  summary: 'One of the basic lists the profile pages pick from',
  description: "No session needed. In the back office's order (sort, then id).",
  fields: {
    type: Type.Integer({
      minimum: 1,
      maximum: 4,
      description: '1 certificates, 2 fields of work, 3 professional titles, 4 levels.',
    }),
  },
  data: Type.Array(BasicItem),
})

/**
 * Both numbers are text, so a leading zero or a dash is kept.
 */
export const telephone = endpoint('Engineer/telephone', {
  methods: ['GET'],
  summary: "The platform's service and order telephone numbers",
  description: 'No session needed.',
  data: Type.Object(
    {
      telephone: Type.String({ description: "The platform's service number." }),
      order_telephone: Type.String({ description: 'The number for questions about orders.' }),
    },
    { additionalProperties: false },
  ),
})

/**
 * Any accepted call sends the account to review, even one that changes a single field. Fields also
 * act on each other: with zones stored as 3,5, sending zones "3" alone drops the projects that
 * belong to field 5, and zones "" drops them all. company_name counts only without a company_id,
 * where 0 means none picked, and address only without permanent_location. Region names are checked
 * from the top, so a city must lie in its province. Everything is optional to the types; the face
 * image and name that require 1 asks for are a rule beyond them.
 */
export const updateProfile = endpoint('Engineer/updateProfile', {
  methods: ['POST'],
  summary: 'Submit the profile for review',
  description:
    'Fields not sent keep their values; zones, servicesProject, company_name, province, city and region ' +
    'sent as "" are emptied. The account goes to review (status 3) from any state but disabled ' +
    `("${PROFILE_MSG.disabled}"). Ids must be entries of their lists: professional_title of list 3 ("${PROFILE_MSG.title}"), ` +
    `level of list 4 ("${PROFILE_MSG.level}"), zones of list 2 ("${PROFILE_MSG.zone}"), servicesProject of the service projects ` +
    `("${PROFILE_MSG.project}") and of the chosen fields ("${PROFILE_MSG.projectZone}"); company_id of the companies ` +
    `("${PROFILE_MSG.company}"), whose name is then stored. New fields drop the projects of fields no longer chosen. ` +
    `province, city and region must walk down the region tree ("${PROFILE_MSG.region}"). ` +
    "face_image must be a capture of this engineer's face check. Names stored beside ids follow the lists.",
  fields: {
    engineer_id: OwnId,
    require: Opt(
      Type.Integer({
        enum: [0, 1],
        description: `1: the onboarding wizard's submission, which needs a face image ("${PROFILE_MSG.noFace}") and a name ("${PROFILE_MSG.noName}").`,
      }),
    ),
    face_image: Opt(Text(500, "Address of the face check's capture.")),
    real_name: Opt(Text(30, 'The real name.')),
    company_id: Opt(
      Type.Integer({ minimum: 0, description: 'Id of a company from common/getServicerCompany; 0: none picked.' }),
    ),
    company_name: Opt(
      Type.String({ maxLength: 100, description: 'The company as typed; used when no company_id is given. "": none.' }),
    ),
    work_year: Opt(Type.Integer({ minimum: 0, maximum: 80, description: 'Years in the trade.' })),
    professional_title: Opt(Type.Integer({ minimum: 1, description: 'Id of the professional title (basic list 3).' })),
    level: Opt(Type.Integer({ minimum: 1, description: 'Id of the level (basic list 4).' })),
    gender: Opt(Gender('1 male, 2 female.')),
    province: Opt(Type.String({ maxLength: 30, description: 'Province name; "" with city and region: no region.' })),
    city: Opt(
      Type.String({ maxLength: 30, description: 'City name, in the province; "": the region ends at its province.' }),
    ),
    region: Opt(
      Type.String({ maxLength: 30, description: 'District name, in the city; "": the region ends at its city.' }),
    ),
    permanent_location: Opt(Text(200, 'The permanent location as an address.')),
    address: Opt(Text(200, 'The same address; used when permanent_location is not sent.')),
    longitude: Opt(Type.Number({ minimum: -180, maximum: 180, description: 'GCJ-02; needs latitude too.' })),
    latitude: Opt(Type.Number({ minimum: -90, maximum: 90, description: 'GCJ-02; needs longitude too.' })),
    introduction: Opt(Text(500, 'Self-introduction.')),
    zones: Opt(
      Type.String({
        maxLength: 1000,
        description: 'Ids of the fields of expertise: "3,5" or the JSON array [3,5]; "": none, and so no projects.',
      }),
    ),
    servicesProject: Opt(
      Type.String({
        maxLength: 1000,
        description: 'Ids of the service projects: "1,7" or the JSON array [1,7]; "": none.',
      }),
    ),
  },
  data: Type.Null(),
  session: 'needed',
})

/**
 * gender is the picker's index, one below the stored value: 0 here is the 1 of updateGender and 1
 * here is its 2. Passing a stored 1 through unchanged would turn male into female. realname is
 * optional to the type, yet a call without it is refused with its own message, so a client
 * changing just the picture still has to send the name.
 */
export const updateAvatar = endpoint('Engineer/updateAvatar', {
  methods: ['POST'],
  summary: 'Change the avatar, the name and the gender, without review',
  description:
    'avatar_path must be one of the engineer\'s own uploaded pictures or the current avatar ("图片无效,请重新上传"); ' +
    'left out, the avatar stays. A missing name is refused ("请输入姓名").',
  fields: {
    avatar_path: Opt(Text(500, 'Address of the picture.')),
    realname: Type.Optional(Type.String({ maxLength: 30, description: 'The name to show.' })),
    gender: Opt(
      Type.Integer({
        enum: [0, 1],
        description:
          "The avatar page's picker index: 0 male, 1 female (not the 1 or 2 of Engineer/updateGender); left out, it stays.",
      }),
    ),
  },
  data: Type.Null(),
  session: 'needed',
})

/**
 * gender is required here, while updateProfile and updateAvatar may leave it out. A 0 from the
 * avatar page's picker does not fit.
 */
export const updateGender = endpoint('Engineer/updateGender', {
  methods: ['GET'],
  summary: 'Change the gender, without review',
  fields: { gender: Gender('1 male, 2 female.') },
  data: Type.Null(),
  session: 'needed',
})

/**
 * image is one string, to be split at "," for the single pictures. An entry can go back through
 * addCertificate once title is taken off, as that call accepts exactly certificate_code and image;
 * the signed addresses may be sent as they are, even after the signature has run out.
 */
export const getEngineerCertificateList = endpoint('Engineer/getEngineerCertificateList', {
  methods: ['GET'],
  summary: "The signed-in engineer's certificates, in their order",
  fields: { engineer_id: OwnId },
  data: Type.Array(
    Type.Object(
      {
        title: Type.String({ description: "The category's title." }),
        certificate_code: Type.Integer({ description: 'The category id (basic list 1).' }),
        image: Type.String({
          description:
            'Picture addresses joined with ",". A certificate photo is private: its address carries a signature that ' +
            'opens it for a while (a setting of the service; 30 to 60 minutes by default); it is kept in no cache, and the ' +
            "engineer's own session opens it too.",
        }),
      },
      { additionalProperties: false },
    ),
  ),
  session: 'needed',
})

/**
 * The list sent becomes the whole list. An engineer who holds A and B and sends only C is left
 * with C, so adding one means sending the old ones along. Since an empty list is refused, the last
 * certificate cannot be removed this way. One transaction covers the replacement, so a failure
 * midway leaves the old list in place. data is a string to the field type; the shape of the array
 * inside is a rule of its own.
 */
export const addCertificate = endpoint('Engineer/addCertificate', {
  methods: ['POST'],
  summary: "Replace the signed-in engineer's certificates with a new list",
  description:
    `data is JSON text: an array of 1 to ${MAX_CERTIFICATES} objects with exactly the keys certificate_code (a category id ` +
    `of basic list 1, "${CERTIFICATE_MSG.category}") and image (1 to ${MAX_PICTURES} addresses joined with ","). ` +
    "Each picture must be one of the engineer's own uploads or already in their certificates, its address as the service " +
    'answered it, signed (fresh or not) or plain; once saved it is private. ' +
    `An empty list is refused ("${CERTIFICATE_MSG.empty}"); text that is not such a list is a bad parameter. ` +
    "The old list is replaced in one transaction, and the record's certificate_name follows.",
  fields: {
    engineer_id: OwnId,
    data: Text(60000, 'The certificates as JSON text.'),
  },
  data: Type.Null(),
  session: 'needed',
})

/**
 * Success means the request is on record, not that the account is gone, so the client stays signed
 * in and must not tell the engineer otherwise. Repeating the call is harmless, for instance after
 * a lost answer.
 */
export const cancelAccount = endpoint('Engineer/cancelAccount', {
  methods: ['POST'],
  summary: 'Ask for the account to be deleted',
  description:
    'Records the request for review and answers success; asking again while a request is open changes nothing. ' +
    'Nothing is deleted and no session ends: the back office verifies who asked and answers within 15 working days.',
  session: 'needed',
  data: Type.Null(),
})

/**
 * Whole fen keep the sum exact: 0.10 and 0.20 yuan are 10 and 20 fen, 30 together, answered as
 * "0.30", where adding the decimals as doubles gives 0.30000000000000004. total_project counts
 * orders, not entries.
 */
export const withdrawInfo = endpoint('Engineer/withdrawInfo', {
  methods: ['GET'],
  summary: "Totals of the engineer's commission for a filter",
  description: 'Summed in integer fen and answered as yuan with two decimals, so the sum is exact.',
  session: 'needed',
  fields: { withdraw_status: Filter },
  data: Type.Object(
    {
      total_amount: Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'Sum of the commission in yuan.' }),
      total_project: Type.Integer({ minimum: 0, description: 'Orders with an entry under the filter.' }),
    },
    { additionalProperties: false },
  ),
})

/**
 * The array alone does not tell whether more follows; that stands in the totalpage header. One
 * entry more than COMMISSION_PAGE_SIZE makes it 2, and no entries at all still give 1. Asking
 * beyond it is no error but answers [], so a client can stop on either. Finish times can be equal,
 * and without the id as second key such entries could show up on two pages or on none.
 */
export const withdrawList = endpoint('Engineer/withdrawList', {
  methods: ['GET'],
  summary: "One page of the engineer's commission entries",
  description:
    `${COMMISSION_PAGE_SIZE} entries a page, newest finished first (the id breaks ties, so no entry moves between pages). ` +
    'The response headers page and totalpage give the page answered and the number of pages (at least 1, ' +
    'so an empty list is one empty page); a page past the last is answered empty.',
  session: 'needed',
  fields: {
    withdraw_status: Filter,
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, description: 'From 1. Absent: 1.' })),
  },
  data: Type.Array(CommissionEntry),
})
