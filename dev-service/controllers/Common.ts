import type { FastifyInstance } from 'fastify'
import { badParam } from '../http/envelope.ts'
import { distanceMetres, type Position } from '../units/geo.ts'
import { openVerification, takePassedImage } from '../accounts/face.ts'
import { requireEngineer } from '../accounts/session.ts'
import { signedAddress } from '../media/storedFiles.ts'
import { publicAddress } from '../media/uploads.ts'
import { action } from './route.ts'
import { registerCompanySearch } from '../profiles/companies.ts'
import * as commonCalls from '../../contract/Common.ts'
import { META_INFO_MAX_BYTES, PLACES_MAX } from '../../contract/commonLimits.ts'

/** The app type whose versions the update check answers: this engineer app. */
const ENGINEER_APP = 2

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

export default async function Common(app: FastifyInstance): Promise<void> {
  // The settings say what is published when the service starts; rows written
  // while it runs (a test publishing a version) hold until the next start.
  app.db
    .prepare(
      `INSERT INTO app_versions (type, title, link, sha256) VALUES (?, ?, ?, '')
       ON CONFLICT (type) DO UPDATE SET title = excluded.title, link = excluded.link, sha256 = ''`,
    )
    .run(ENGINEER_APP, app.settings.publishedVersion, app.settings.publishedLink)

  const findPlaces = app.db.prepare(
    `SELECT name, address, latitude, longitude FROM places
      WHERE @keyword IS NULL OR instr(lower(name), lower(@keyword)) > 0 OR instr(lower(address), lower(@keyword)) > 0
      ORDER BY id`,
  )
  const version = app.db.prepare('SELECT title, link, sha256 FROM app_versions WHERE type = ?')

  /** The vendor's module reports JSON: anything else did not come from it. */
  const isJson = (text: string) => {
    try {
      JSON.parse(text)
      return true
    } catch {
      return false
    }
  }

  action(app, commonCalls.initFace, ({ metaInfo }, request) => {
    const engineer = requireEngineer(request)
    if (Buffer.byteLength(metaInfo) > META_INFO_MAX_BYTES || !isJson(metaInfo)) throw badParam('metaInfo')
    return { certifyId: openVerification(app.db, engineer.id, metaInfo, app.clock()) }
  })

  // The app asks right after the vendor's screen closes, however it closed;
  // an empty address is its cue to say the check failed.
  action(app, commonCalls.describeFace, (_input, request) => {
    const engineer = requireEngineer(request)
    const imageName = takePassedImage(app.db, engineer.id, app.clock())
    // A face capture is private: the address opens it for a short while only.
    return { face_url: imageName ? signedAddress(request, publicAddress(request, `/uploads/${imageName}`)) : '' }
  })

  action(app, commonCalls.placeSearch, (input) => {
    const here = position(input)
    const places = findPlaces.all({ keyword: input.keyword ?? null }) as {
      name: string
      address: string
      latitude: number
      longitude: number
    }[]
    if (here) {
      const away = (p: Position) => distanceMetres(here, p)
      places.sort((a, b) => away(a) - away(b))
    }
    return places.slice(0, PLACES_MAX)
  })

  // The app asks this with a lowercase controller name; routes are
  // case-sensitive, so this path and the Common/ ones above are the only spellings.
  action(app, commonCalls.getUpdateLink, ({ type }) => {
    const row =
      type === ENGINEER_APP
        ? (version.get(type) as { title: string; link: string; sha256: string } | undefined)
        : undefined
    return row ?? { title: '', link: '' }
  })

  // The company suggestions of the onboarding wizard.
  registerCompanySearch(app)
}
