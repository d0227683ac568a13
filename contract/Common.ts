/**
 * The calls every page may share: the face check, the place and company searches and the update
 * check. The update check and the company search are asked with a lower-case "common": paths are
 * case-sensitive, and they are declared here beside the "Common/" ones, in one file, since a file
 * system may not tell Common from common.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'
import { COMPANIES_MAX, META_INFO_MAX_BYTES, PLACES_MAX } from './commonLimits.ts'
import { Text } from './fields.ts'
import { Place } from './records.ts'

/**
 * Bounds the keyword sent; PLACES_MAX bounds the places answered.
 */
const PLACE_KEYWORD_MAX = 50
const COMPANY_KEYWORD_MAX = 50

/**
 * title and link are emptied independently: a version can be published with link "", and then the
 * app must not update. sha256 has two ways of saying nothing, a missing key and "", and a reader
 * has to take both as no known hash.
 */
const Version = Type.Object(
  {
    title: Type.String({ description: 'The published version, such as 1.2.4; empty when there is none for the type.' }),
    link: Type.String({
      description: 'Where the package of that version is downloaded; empty when the app should not update.',
    }),
    sha256: Type.Optional(
      Type.String({ description: "The package's SHA-256 in hex, or empty when it is not known; only for type 2." }),
    ),
  },
  { additionalProperties: false },
)

/**
 * First step of the face check: the certifyId goes to the vendor's module, and describeFace is
 * asked once its screen has closed. Asking twice leaves the first id unable to pass, so a client
 * must go on with the newest. The pattern is anchored and lower case, so an id with dashes or
 * capitals does not fit.
 */
export const initFace = endpoint('Common/initFace', {
  methods: ['POST'],
  summary: 'Open a face verification for the signed-in engineer',
  description:
    'Opens a verification valid for ten minutes; one still open for the engineer is superseded, so only the newest can pass. ' +
    `The vendor's check then runs on the phone with the answered id. metaInfo may hold at most ${META_INFO_MAX_BYTES} bytes of UTF-8.`,
  fields: {
    metaInfo: Text(META_INFO_MAX_BYTES, "What the vendor's module reports about the device, as JSON text."),
  },
  data: Type.Object(
    { certifyId: Type.String({ pattern: '^[0-9a-f]{32}$', description: "The verification's id, 32 hex digits." }) },
    { additionalProperties: false },
  ),
  session: 'needed',
})

/**
 * Takes no certifyId: the session and "latest" pick the verification. Since the picture is handed
 * out once, the caller has to keep the address; a second call answers "" just as a failed check
 * does. The address is what Engineer/updateProfile takes as face_image.
 */
export const describeFace = endpoint('Common/describeFace', {
  methods: ['POST'],
  summary: "The result of the engineer's latest face verification",
  description:
    "Asked right after the vendor's screen closes, however it closed. The picture of a passed verification is handed out once; " +
    'an empty address means the check did not pass (or its result was already taken, or it is older than ten minutes).',
  data: Type.Object(
    {
      face_url: Type.String({
        description:
          'Absolute address of the captured picture, or empty text. The capture is private: the address carries a ' +
          "signature that opens it for a while (a setting of the service; 30 to 60 minutes by default), and the engineer's own " +
          'session opens it too; sent back (face_image, check_faceimg) it counts signed or not.',
      }),
    },
    { additionalProperties: false },
  ),
  session: 'needed',
})

/**
 * latitude and longitude are each optional on their own, so the field types let one through
 * without the other; that they belong together is said in the descriptions. The limits are
 * inclusive: latitude 90 fits, 90.5 does not. PLACES_MAX feeds both the wording and maxItems, so
 * the two change together.
 */
export const placeSearch = endpoint('Common/placeSearch', {
  methods: ['GET', 'POST'],
  summary: 'Search ports and terminals for the place picker',
  description:
    `No session needed. At most ${PLACES_MAX} places, nearest first when a position is sent (latitude and longitude together), ` +
    "else in the back office's order. The keyword matches names and addresses, ignoring case.",
  fields: {
    keyword: Type.Optional(Text(PLACE_KEYWORD_MAX, 'Part of a name or address; missing matches every place.')),
    // Positions converted to GCJ-02 on the phone carry all the digits a double has.
    latitude: Type.Optional(
      Type.Number({
        minimum: -90,
        maximum: 90,
        description: 'Where the engineer is (GCJ-02), as a plain decimal; needs longitude too.',
      }),
    ),
    longitude: Type.Optional(
      Type.Number({
        minimum: -180,
        maximum: 180,
        description: 'Where the engineer is (GCJ-02), as a plain decimal; needs latitude too.',
      }),
    ),
  },
  data: Type.Array(Place, { maxItems: PLACES_MAX }),
})

/**
 * An unknown app type is no error: type 5 fits the range and is answered with title "", so the
 * caller has to look at title and link, not just at success.
 */
export const getUpdateLink = endpoint('common/getUpdateLink', {
  methods: ['GET'],
  summary: 'The published version of an app, for the update check',
  description: 'No session needed. The app updates when title is newer than its own version and link is not empty.',
  fields: {
    type: Type.Integer({
      minimum: 0,
      maximum: 2147483647,
      description: 'Which app: 2 is this engineer app; other types answer an empty version.',
    }),
  },
  data: Version,
})

/**
 * keyword is required yet may be "", so leaving it out is not the same as clearing the field.
 * Matches beyond COMPANIES_MAX are cut off and need a longer keyword to be reached. The id
 * answered is what Engineer/updateProfile takes as company_id.
 */
export const getServicerCompany = endpoint('common/getServicerCompany', {
  methods: ['GET'],
  summary: 'Companies whose name holds a keyword, for the company suggestions',
  description: `No session needed. At most ${COMPANIES_MAX}, in the back office's order; the keyword ignores case.`,
  // The app asks on every change of the company field, the cleared field too: "" is a keyword of its own.
  fields: { keyword: Type.String({ maxLength: COMPANY_KEYWORD_MAX, description: 'Part of the name.' }) },
  data: Type.Array(
    Type.Object(
      { id: Type.Integer({ description: "The company's id." }), name: Type.String({ description: 'Its name.' }) },
      { additionalProperties: false },
    ),
    { maxItems: COMPANIES_MAX },
  ),
})
