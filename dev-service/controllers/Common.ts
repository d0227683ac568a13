/*
 * Answers the app's shared requests: opening and reading a face verification, searching places,
 * and checking for an update. Registration first writes the published version from the settings
 * into the database, then prepares the statements the handlers reuse. The two face actions need a
 * session and work as a pair, with describeFace reading what initFace opened. Place search and the
 * update check work without a session.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { badParam } from '../envelope.ts'
import { distanceMetres, type Position } from '../geo.ts'
import { META_INFO_MAX_BYTES, openVerification, takePassedImage } from '../face.ts'
import { Text } from '../schemas/fields.ts'
import { Place } from '../schemas/records.ts'
import { requireEngineer } from '../session.ts'
import { publicAddress } from '../uploads.ts'
import { action } from './route.ts'
import { registerCompanySearch } from '../profiles/companies.ts'

/** The app type whose versions the update check answers: this engineer app. */
const ENGINEER_APP = 2
const KEYWORD_MAX = 50
/**
 * Used both to cut the result and as maxItems in the answer's schema, so the two cannot drift
 * apart.
 */
const PLACES_MAX = 20

/** Half a position cannot order anything; the missing half is named. */
function position(input: { latitude?: number; longitude?: number }): Position | undefined {
  // Tests for undefined and not for falsy values, because 0 is a real coordinate: latitude 0 with
  // longitude 100 is a complete position. With only longitude sent, the refusal names latitude.
  const { latitude, longitude } = input
  if (latitude === undefined && longitude === undefined) return undefined
  if (latitude === undefined) throw badParam('latitude')
  if (longitude === undefined) throw badParam('longitude')
  return { latitude, longitude }
}

/**
 * sha256 is optional because the fallback for other types leaves it out, while a stored row always
 * carries it, possibly empty. The object is closed, so a column added to the version query has to
 * be added here too.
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

export default async function Common(app: FastifyInstance): Promise<void> {
  // The settings say what is published when the service starts; rows written
  // while it runs (a test publishing a version) hold until the next start.
  app.db
    .prepare(
      `INSERT INTO app_versions (type, title, link, sha256) VALUES (?, ?, ?, '')
       ON CONFLICT (type) DO UPDATE SET title = excluded.title, link = excluded.link, sha256 = ''`,
    )
    .run(ENGINEER_APP, app.settings.publishedVersion, app.settings.publishedLink)

  // instr looks for the keyword literally, so % and _ are not wildcards as they would be with
  // LIKE. SQLite's built-in lower folds ASCII letters only. There is no LIMIT because sorting by
  // distance happens later and needs all the matches.
  const findPlaces = app.db.prepare(
    `SELECT name, address, latitude, longitude FROM places
      WHERE @keyword IS NULL OR instr(lower(name), lower(@keyword)) > 0 OR instr(lower(address), lower(@keyword)) > 0
      ORDER BY id`,
  )
  const version = app.db.prepare('SELECT title, link, sha256 FROM app_versions WHERE type = ?')

  action(
    app,
    '/Common/initFace',
    {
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
      postOnly: true,
      session: 'needed',
    },
    ({ metaInfo }, request) => {
      const engineer = requireEngineer(request)
      // The limit is in bytes, while a string's length counts UTF-16 units: a Chinese character
      // has length 1 but takes 3 bytes. Text well within the limit by length can therefore still
      // be refused here.
      if (Buffer.byteLength(metaInfo) > META_INFO_MAX_BYTES) throw badParam('metaInfo')
      // Time comes from the app's clock here and in describeFace, so opening and expiry are
      // measured on the same clock.
      return { certifyId: openVerification(app.db, engineer.id, metaInfo, app.clock()) }
    },
  )

  // The app asks right after the vendor's screen closes, however it closed;
  // an empty address is its cue to say the check failed.
  action(
    app,
    '/Common/describeFace',
    {
      summary: "The result of the engineer's latest face verification",
      description:
        "Asked right after the vendor's screen closes, however it closed. The picture of a passed verification is handed out once; " +
        'an empty address means the check did not pass (or its result was already taken, or it is older than ten minutes).',
      data: Type.Object(
        { face_url: Type.String({ description: 'Absolute address of the captured picture, or empty text.' }) },
        { additionalProperties: false },
      ),
      postOnly: true,
      session: 'needed',
    },
    (_input, request) => {
      const engineer = requireEngineer(request)
      // Taking the picture uses it up, so a repeated request gets the empty address even after a
      // pass.
      const imageName = takePassedImage(app.db, engineer.id, app.clock())
      return { face_url: imageName ? publicAddress(request, `/uploads/${imageName}`) : '' }
    },
  )

  action(
    app,
    '/Common/placeSearch',
    {
      summary: 'Search ports and terminals for the place picker',
      description:
        `No session needed. At most ${PLACES_MAX} places, nearest first when a position is sent (latitude and longitude together), ` +
        "else in the back office's order. The keyword matches names and addresses, ignoring case.",
      fields: {
        keyword: Type.Optional(Text(KEYWORD_MAX, 'Part of a name or address; missing matches every place.')),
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
    },
    (input) => {
      // Runs before the query, so half a position is refused without searching.
      const here = position(input)
      const places = findPlaces.all({ keyword: input.keyword ?? null }) as {
        name: string
        address: string
        latitude: number
        longitude: number
      }[]
      if (here) {
        const away = (p: Position) => distanceMetres(here, p)
        // The sort is stable, so places at equal distance keep the id order they came in. Without
        // a position this step is skipped and the id order stands.
        places.sort((a, b) => away(a) - away(b))
      }
      // Cut only after sorting; cutting first would lose a near place that has a high id. With 35
      // matches the nearest 20 are answered.
      return places.slice(0, PLACES_MAX)
    },
  )

  // The app asks this with a lowercase controller name; routes are
  // case-sensitive, so this path and the Common/ ones above are the only spellings.
  action(
    app,
    '/common/getUpdateLink',
    {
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
    },
    ({ type }) => {
      // Other types are not looked up at all, so they get the empty version even if the table
      // holds a row for them.
      const row =
        type === ENGINEER_APP
          ? (version.get(type) as { title: string; link: string; sha256: string } | undefined)
          : undefined
      return row ?? { title: '', link: '' }
    },
  )

  // The company suggestions of the onboarding wizard.
  registerCompanySearch(app)
}
