/*
 * Registers five engineer endpoints on the Fastify app, four that write and one that lists
 * certificates. Each is declared with its description, its typed fields, the schema of its data
 * and a handler. A handler first resolves the engineer through ownEngineer and then works with the
 * id that returns. Profile and certificate changes are handed to helpers in the neighbouring
 * modules, while the avatar and gender updates run their SQL here. The writers answer null, so a
 * client that wants the new state has to ask for it.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { fail } from '../envelope.ts'
import { Text } from '../schemas/fields.ts'
import { action } from '../controllers/route.ts'
import { CERTIFICATE_MSG, certificateList, MAX_CERTIFICATES, MAX_PICTURES, saveCertificates } from './certificates.ts'
import { NOT_YOURS_MSG, ownEngineer, ownPicture } from './checks.ts'
import { PROFILE_MSG, updateProfile } from './profile.ts'

// The Engineer actions of the profile pages and the onboarding wizard. Each
// changes only the session's engineer; an engineer_id naming anyone else is
// answered 403 before anything is read.

const OwnId = Type.Optional(
  Type.Integer({
    minimum: 1,
    description: `The signed-in engineer's own id; may be left out. Any other id is answered 403 ("${NOT_YOURS_MSG}").`,
  }),
)
/**
 * Required as it stands: a route that may go without it wraps it in Opt. The form text "2" is read
 * as the integer 2, while 0 or 3 fails the schema, so handlers store the value without another
 * check.
 */
const Gender = (description: string) => Type.Integer({ enum: [1, 2], description })
const Opt = Type.Optional

/**
 * Has to run after registerContract, or these routes are absent from the OpenAPI document. The
 * handlers read app.db when a request arrives, not during registration.
 */
export function registerProfileActions(app: FastifyInstance): void {
  // The schema settles only shape and range: level 999 passes here, and whether list 4 has such an
  // entry takes the database. Field order matters too, because reading stops at the first bad
  // field: work_year 81 sent with level 0 is answered with work_year.
  action(
    app,
    '/Engineer/updateProfile',
    {
      summary: 'Submit the profile for review',
      description:
        'Fields not sent keep their values. The account goes to review (status 3) from any state but disabled ' +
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
        company_name: Opt(Text(100, 'The company as typed; used when no company_id is given.')),
        work_year: Opt(Type.Integer({ minimum: 0, maximum: 80, description: 'Years in the trade.' })),
        professional_title: Opt(
          Type.Integer({ minimum: 1, description: 'Id of the professional title (basic list 3).' }),
        ),
        level: Opt(Type.Integer({ minimum: 1, description: 'Id of the level (basic list 4).' })),
        gender: Opt(Gender('1 male, 2 female.')),
        province: Opt(Text(30, 'Province name.')),
        city: Opt(Text(30, 'City name, in the province.')),
        region: Opt(Text(30, 'District name, in the city.')),
        permanent_location: Opt(Text(200, 'The permanent location as an address.')),
        address: Opt(Text(200, 'The same address; used when permanent_location is not sent.')),
        longitude: Opt(Type.Number({ minimum: -180, maximum: 180, description: 'GCJ-02; needs latitude too.' })),
        latitude: Opt(Type.Number({ minimum: -90, maximum: 90, description: 'GCJ-02; needs longitude too.' })),
        introduction: Opt(Text(500, 'Self-introduction.')),
        zones: Opt(Text(1000, 'Ids of the fields of expertise: "3,5" or the JSON array [3,5].')),
        servicesProject: Opt(Text(1000, 'Ids of the service projects: "1,7" or the JSON array [1,7].')),
      },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => {
      // Resolved outside the transaction, so a call for someone else's id is refused before one is
      // opened.
      const engineer = ownEngineer(request, input.engineer_id)
      // transaction() only builds a function; the trailing () runs it. A throw inside
      // updateProfile rolls back whatever it had written. The callback has to stay synchronous,
      // because the commit follows as soon as it returns.
      app.db.transaction(() => updateProfile(app.db, request, engineer.id, input))()
      return null
    },
  )

  action(
    app,
    '/Engineer/updateAvatar',
    {
      summary: 'Change the avatar, the name and the gender, without review',
      description:
        'avatar_path must be one of the engineer\'s own uploaded pictures or the current avatar ("图片无效,请重新上传"); ' +
        'left out, the avatar stays. A missing name is refused ("请输入姓名").',
      fields: {
        avatar_path: Opt(Text(500, 'Address of the picture.')),
        realname: Type.Optional(Type.String({ maxLength: 30, description: 'The name to show.' })),
        gender: Opt(Gender('1 male, 2 female (the same code as Engineer/updateGender); left out, it stays.')),
      },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => {
      // This form has no engineer_id field, so the session alone decides whose record changes.
      const engineer = ownEngineer(request, undefined)
      // realname is declared without a minimum length so that this message can be given. An empty
      // field arrives as undefined and one of three spaces is trimmed to ""; both end here, where
      // Text would have answered the spaces with a 400. Nothing has been written yet.
      if (!input.realname) throw fail(PROFILE_MSG.noName)
      // pluck() makes get() return the bare column value instead of a row object.
      const current = app.db.prepare('SELECT avatar FROM engineers WHERE id = ?').pluck().get(engineer.id) as string
      // An avatar_path left out, or sent empty, keeps the stored address. Otherwise the current
      // avatar goes along as an extra accepted address, so a page that sends its unchanged picture
      // back is not refused. With no avatar stored the set stays empty, which keeps a blank value
      // from counting as a known picture.
      const avatar =
        input.avatar_path === undefined
          ? current
          : ownPicture(app.db, request, engineer.id, input.avatar_path, 'image', new Set(current ? [current] : []))
      // Avatar and name are written on every call, which is why the avatar was settled first. A
      // gender left out is bound as NULL and COALESCE falls back to the column: with 2 stored,
      // sending nothing keeps 2 and sending 1 stores 1.
      app.db
        .prepare('UPDATE engineers SET avatar = ?, realname = ?, gender = COALESCE(?, gender) WHERE id = ?')
        .run(avatar, input.realname, input.gender ?? null, engineer.id)
      return null
    },
  )

  // Unlike in updateAvatar, gender is required here: a missing or empty one is a bad parameter and
  // the handler does not run, so the update needs no COALESCE.
  action(
    app,
    '/Engineer/updateGender',
    {
      summary: 'Change the gender, without review',
      fields: { gender: Gender('1 male, 2 female.') },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    ({ gender }, request) => {
      const engineer = ownEngineer(request, undefined)
      app.db.prepare('UPDATE engineers SET gender = ? WHERE id = ?').run(gender, engineer.id)
      return null
    },
  )

  // The item schema allows no further keys, and answers are checked against it before sending. A
  // column added to certificateList therefore has to be declared here as well, or the call ends in
  // a 500.
  action(
    app,
    '/Engineer/getEngineerCertificateList',
    {
      summary: "The signed-in engineer's certificates, in their order",
      fields: { engineer_id: OwnId },
      data: Type.Array(
        Type.Object(
          {
            title: Type.String({ description: "The category's title." }),
            certificate_code: Type.Integer({ description: 'The category id (basic list 1).' }),
            image: Type.String({ description: 'Picture addresses joined with ",".' }),
          },
          { additionalProperties: false },
        ),
      ),
      session: 'needed',
    },
    (input, request) => certificateList(app.db, ownEngineer(request, input.engineer_id).id),
  )

  // The list travels as one text field, and the schema limits only its length. An empty data field
  // counts as missing and is answered 400, while the text "[]" passes the schema and is left for
  // saveCertificates to judge.
  action(
    app,
    '/Engineer/addCertificate',
    {
      summary: "Replace the signed-in engineer's certificates with a new list",
      description:
        `data is JSON text: an array of 1 to ${MAX_CERTIFICATES} objects with exactly the keys certificate_code (a category id ` +
        `of basic list 1, "${CERTIFICATE_MSG.category}") and image (1 to ${MAX_PICTURES} addresses joined with ","). ` +
        "Each picture must be one of the engineer's own uploads or already in their certificates. " +
        `An empty list is refused ("${CERTIFICATE_MSG.empty}"); text that is not such a list is a bad parameter. ` +
        "The old list is replaced in one transaction, and the record's certificate_name follows.",
      fields: {
        engineer_id: OwnId,
        data: Text(60000, 'The certificates as JSON text.'),
      },
      data: Type.Null(),
      postOnly: true,
      session: 'needed',
    },
    (input, request) => {
      const engineer = ownEngineer(request, input.engineer_id)
      // input.data is still unparsed JSON text at this point. No transaction is opened here, so
      // keeping the replacement whole is the job of saveCertificates.
      saveCertificates(app.db, request, engineer.id, input.data)
      return null
    },
  )
}
