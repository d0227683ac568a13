import { send } from '@/platform/http'
import { globalData } from '@/common/script/globalData'
import { PLACE_SEARCH_URL } from '@/settings'

/** A place the search knows, in GCJ-02. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Typing should not wait on a slow port connection for long: a search is easy to repeat. */
export const SEARCH_TIMEOUT = 15000

const coordinate = (v: unknown, limit: number): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The places of a search answer; entries without a name or with unusable coordinates are left out. */
export function parsePlaces(text: string): Place[] | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (code !== undefined && code !== null && String(code).trim() !== '' && Number(code) !== 0) return undefined
  if (!Array.isArray(data)) return data === null || data === undefined || data === '' ? [] : undefined
  const places: Place[] = []
  for (const item of data) {
    if (!item || typeof item !== 'object') continue
    const { name, address, latitude, longitude } = item as Record<string, unknown>
    const lat = coordinate(latitude, 90)
    const lng = coordinate(longitude, 180)
    if (typeof name !== 'string' || !name.trim() || lat === undefined || lng === undefined) continue
    places.push({
      name: name.trim(),
      address: typeof address === 'string' ? address.trim() : '',
      latitude: lat,
      longitude: lng,
    })
  }
  return places
}

/** Places matching the keyword, nearest first when the position is known; 'failed' when none can be had. */
export async function searchPlaces(
  keyword: string,
  near?: { latitude: number; longitude: number },
): Promise<Place[] | 'failed'> {
  const query = new URLSearchParams({ keyword: keyword.trim() })
  if (near) {
    query.set('latitude', String(near.latitude))
    query.set('longitude', String(near.longitude))
  }
  const url = `${PLACE_SEARCH_URL}${PLACE_SEARCH_URL.includes('?') ? '&' : '?'}${query}`
  // The session goes only to our own service, never to an outside search.
  const ours = PLACE_SEARCH_URL.startsWith(globalData.SERVERS)
  const headers: Record<string, string> = ours
    ? { Authorization: String(globalData.header.Authorization ?? ''), APPID: String(globalData.header.APPID ?? '') }
    : {}
  const outcome = await send({ url, method: 'GET', headers, timeout: SEARCH_TIMEOUT })
  if (!outcome.ok || outcome.value.status !== 200) return 'failed'
  return parsePlaces(outcome.value.text) ?? 'failed'
}

/** The text a picked place leaves in the record: its address, or its name when it has none. */
export const placeAddress = (p: Place): string => p.address || p.name
