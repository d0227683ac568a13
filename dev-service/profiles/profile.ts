import type { FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { badParam, fail } from '../http/envelope.ts'
import { ACCOUNT } from '../../src/names.ts'
import { idList, ownPicture } from './checks.ts'
import { regionPathExists } from './regions.ts'
import { PROFILE_MSG } from '../../contract/centre.ts'

export { PROFILE_MSG }

// Writing an engineer's profile. Every field is optional: one that is not
// sent keeps its value, so a page that shows only part of the profile never
// blanks the rest. One sent empty is emptied where a profile may lack it (the
// fields and projects, the company, the levels of a region that ends early):
// the profile page sends what it shows, and the stored profile must follow.
// Names stored beside ids (service_project_name) are taken from the lists,
// never from the request.

export interface ProfileInput {
  require?: number
  face_image?: string
  real_name?: string
  /**
   * Above zero it decides the company, and company_name is ignored; at zero or below the typed
   * name counts.
   */
  company_id?: number
  company_name?: string
  work_year?: number
  professional_title?: number
  level?: number
  gender?: number
  province?: string
  city?: string
  region?: string
  permanent_location?: string
  /**
   * Read only when permanent_location is absent; both end up in the permanent_location column.
   */
  address?: string
  longitude?: number
  latitude?: number
  introduction?: string
  zones?: string
  servicesProject?: string
}

interface Current {
  status: number
  realname: string
  face_image: string
  zones_ids: string
  service_project_ids: string
}

/**
 * Empty text must give an empty list: without the filter, Number('') would add an id 0.
 */
const ids = (text: string) => text.split(',').filter(Boolean).map(Number)

/**
 * The type is part of the match, so an id that exists only in another basic list counts as
 * unknown.
 */
function basicItemExists(db: DB, type: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM basic_items WHERE type = ? AND id = ?').get(type, id) !== undefined
}

/** Ids as sent, where "" is the list emptied. */
const sentIds = (text: string, name: string): number[] => (text === '' ? [] : idList(text, name))

/** Field ids as sent, each one of basic list 2. */
export function zoneIds(db: DB, text: string): number[] {
  const list = sentIds(text, 'zones')
  for (const id of list) if (!basicItemExists(db, 2, id)) throw fail(PROFILE_MSG.zone)
  return list
}

/**
 * Maps each project to its zone and throws at the first unknown id, so callers can read the map
 * without checking for gaps.
 */
function projectZones(db: DB, list: number[]): Map<number, number> {
  const zoneOf = db.prepare('SELECT zone_id FROM service_projects WHERE id = ?').pluck()
  const zones = new Map<number, number>()
  for (const id of list) {
    const zone = zoneOf.get(id) as number | undefined
    if (zone === undefined) throw fail(PROFILE_MSG.project)
    zones.set(id, zone)
  }
  return zones
}

function projectNames(db: DB, list: number[]): string {
  const title = db.prepare('SELECT title FROM service_projects WHERE id = ?').pluck()
  return list.map((id) => title.get(id) as string).join(',')
}

/** The columns a submission changes, checked against the lists and the engineer's own pictures. */
function profileChanges(
  db: DB,
  request: FastifyRequest,
  engineerId: number,
  input: ProfileInput,
  current: Current,
): Record<string, string | number | null> {
  const changes: Record<string, string | number | null> = {}
  if (input.real_name !== undefined) changes.realname = input.real_name
  if (input.face_image !== undefined) {
    changes.face_image = ownPicture(db, request, engineerId, input.face_image, 'face', new Set([current.face_image]))
  }
  if (input.company_id !== undefined && input.company_id > 0) {
    const name = db.prepare('SELECT name FROM servicer_companies WHERE id = ?').pluck().get(input.company_id)
    if (typeof name !== 'string') throw fail(PROFILE_MSG.company)
    changes.company_name = name
  } else if (input.company_name !== undefined) changes.company_name = input.company_name
  if (input.work_year !== undefined) changes.work_year = input.work_year
  if (input.professional_title !== undefined) {
    if (!basicItemExists(db, 3, input.professional_title)) throw fail(PROFILE_MSG.title)
    changes.professional_title_id = input.professional_title
  }
  if (input.level !== undefined) {
    if (!basicItemExists(db, 4, input.level)) throw fail(PROFILE_MSG.level)
    changes.level_id = input.level
  }
  if (input.gender !== undefined) changes.gender = input.gender
  if (input.province !== undefined || input.city !== undefined || input.region !== undefined) {
    const path: [string, string, string] = [input.province ?? '', input.city ?? '', input.region ?? '']
    if (!regionPathExists(db, path)) throw fail(PROFILE_MSG.region)
    ;[changes.province, changes.city, changes.region] = path
  }
  const place = input.permanent_location ?? input.address
  if (place !== undefined) changes.permanent_location = place
  if ((input.longitude === undefined) !== (input.latitude === undefined))
    throw badParam(input.longitude === undefined ? 'longitude' : 'latitude')
  if (input.longitude !== undefined && input.latitude !== undefined) {
    changes.longitude = input.longitude
    changes.latitude = input.latitude
  }
  if (input.introduction !== undefined) changes.introduction = input.introduction

  const zones = input.zones !== undefined ? zoneIds(db, input.zones) : ids(current.zones_ids)
  if (input.zones !== undefined) changes.zones_ids = zones.join(',')
  // Projects follow the fields: new fields drop the projects of fields no longer chosen.
  const projects = input.servicesProject !== undefined ? sentIds(input.servicesProject, 'servicesProject') : undefined
  const kept = projects ?? ids(current.service_project_ids)
  const zoneOfProject = projectZones(db, projects ?? [])
  if (projects !== undefined) {
    for (const id of projects) if (!zones.includes(zoneOfProject.get(id)!)) throw fail(PROFILE_MSG.projectZone)
  }
  if (projects !== undefined || input.zones !== undefined) {
    const inZones = db.prepare('SELECT zone_id FROM service_projects WHERE id = ?').pluck()
    const final = kept.filter((id) => zones.includes(inZones.get(id) as number))
    changes.service_project_ids = final.join(',')
    changes.service_project_name = projectNames(db, final)
  }
  return changes
}

/**
 * Takes a submitted profile and sends the account to review (status 3), from any state but
 * disabled. A wizard submission (`require` 1) needs a face image and a name, sent now or
 * stored before.
 */
export function updateProfile(db: DB, request: FastifyRequest, engineerId: number, input: ProfileInput): void {
  const current = db
    .prepare('SELECT status, realname, face_image, zones_ids, service_project_ids FROM engineers WHERE id = ?')
    .get(engineerId) as Current
  if (current.status === ACCOUNT.disabled) throw fail(PROFILE_MSG.disabled)
  const changes = profileChanges(db, request, engineerId, input, current)
  if (input.require === 1) {
    // Only an absent field falls back to the stored value; a blank one that was sent is judged as
    // it is and refused.
    if (!(changes.face_image ?? current.face_image)) throw fail(PROFILE_MSG.noFace)
    if (!(changes.realname ?? current.realname)) throw fail(PROFILE_MSG.noName)
  }
  // Set last, so at least one column is always written and the SET list is never empty.
  changes.status = ACCOUNT.underReview
  const columns = Object.keys(changes)
  db.prepare(`UPDATE engineers SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
    ...changes,
    id: engineerId,
  })
}
