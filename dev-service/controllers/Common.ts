import type { FastifyInstance } from 'fastify'
import { badParam } from '../envelope.ts'
import { META_INFO_MAX_BYTES, openVerification, takePassedImage } from '../face.ts'
import { need, params } from '../params.ts'
import { requireEngineer } from '../session.ts'
import { publicAddress } from '../uploads.ts'
import { action, actions, postOnly } from './route.ts'

/** The app type whose versions the update check answers: this engineer app. */
const ENGINEER_APP = 2
const KEYWORD_MAX = 50
const PLACES_MAX = 20

interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Great-circle distance in metres; GCJ-02's offset of a few hundred metres does not change an ordering between ports. */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

// Positions converted to GCJ-02 on the phone carry all the digits a double
// has, more than the general number rule allows, so coordinates get their own.
const COORDINATE = /^-?\d{1,3}(\.\d{1,20})?$/

function position(raw: Record<string, unknown>): { latitude: number; longitude: number } | undefined {
  const { latitude, longitude } = need(raw, { latitude: 'text?', longitude: 'text?' })
  if (latitude === undefined && longitude === undefined) return undefined
  // Half a position cannot order anything; say which half is missing or wrong.
  const lat = coordinate(latitude, 90)
  if (lat === undefined) throw badParam('latitude')
  const lng = coordinate(longitude, 180)
  if (lng === undefined) throw badParam('longitude')
  return { latitude: lat, longitude: lng }
}

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !COORDINATE.test(text)) return undefined
  const n = Number(text)
  return Math.abs(n) <= limit ? n : undefined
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

  actions(app, 'Common', {
    initFace: postOnly((request) => {
      const engineer = requireEngineer(request)
      const { metaInfo } = need(params(request), { metaInfo: 'text' })
      if (Buffer.byteLength(metaInfo) > META_INFO_MAX_BYTES) throw badParam('metaInfo')
      return { certifyId: openVerification(app.db, engineer.id, metaInfo, app.clock()) }
    }),

    // The app asks right after the vendor's screen closes, however it closed;
    // an empty address is its cue to say the check failed.
    describeFace: postOnly((request) => {
      const engineer = requireEngineer(request)
      const imageName = takePassedImage(app.db, engineer.id, app.clock())
      return { face_url: imageName ? publicAddress(request, `/uploads/${imageName}`) : '' }
    }),

    placeSearch(request) {
      const raw = params(request)
      const { keyword } = need(raw, { keyword: 'text?' })
      if (keyword !== undefined && keyword.length > KEYWORD_MAX) throw badParam('keyword')
      const here = position(raw)
      const places = findPlaces.all({ keyword: keyword ?? null }) as Place[]
      if (here) {
        const away = (p: Place) => distance(here.latitude, here.longitude, p.latitude, p.longitude)
        places.sort((a, b) => away(a) - away(b))
      }
      return places.slice(0, PLACES_MAX)
    },
  })

  // The app asks this with a lowercase controller name; routes are
  // case-sensitive, so this path and the Common/ ones above are the only spellings.
  action(app, '/common/getUpdateLink', (request) => {
    const { type } = need(params(request), { type: 'int' })
    const row = type === ENGINEER_APP ? (version.get(type) as { title: string; link: string; sha256: string } | undefined) : undefined
    return row ?? { title: '', link: '' }
  })
}
