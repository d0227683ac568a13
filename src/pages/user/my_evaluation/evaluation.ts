import { num } from '@/account/engineer'
import { isRecord } from '@/utils/isRecord'
import { listOf } from '@/utils/listOf'

/** An evaluation as the page shows it: `images` split into its addresses. */
export interface Evaluation {
  sn: string
  score: unknown
  service_attitude_score: unknown
  in_time_score: unknown
  solving_ability_score: unknown
  content: string
  images: string[]
  user_avatar: string
  user_name: string
  is_enterprise_user: unknown
  createdate: string
  [field: string]: unknown
}

export const SUB_SCORES = [
  { label: '服务态度', field: 'service_attitude_score' },
  { label: '及时性', field: 'in_time_score' },
  { label: '解决能力', field: 'solving_ability_score' },
] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Addresses joined with ","; null, empty text and empty pieces give no pictures. */
export function splitImages(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
  if (typeof images !== 'string') return []
  return images
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

export function evaluationsOf(data: unknown): Evaluation[] {
  return listOf(data)
    .filter(isRecord)
    .map((e) => ({
      ...e,
      sn: text(e.sn),
      score: e.score,
      service_attitude_score: e.service_attitude_score,
      in_time_score: e.in_time_score,
      solving_ability_score: e.solving_ability_score,
      content: text(e.content),
      images: splitImages(e.images),
      user_avatar: text(e.user_avatar),
      user_name: text(e.user_name),
      is_enterprise_user: e.is_enterprise_user,
      createdate: text(e.createdate),
    }))
}

/** Stars for a sub-score on a scale to 100: 100 is five stars, 50 two and a half. */
export function stars(score: unknown): number {
  return Math.min(5, Math.max(0, num(score) / 20))
}

export interface Sorting {
  order: 0 | 1
  sort: 0 | 1
}

/** The same key again flips the direction; another key starts at direction 0. */
export function nextSorting(current: Sorting, key: 0 | 1): Sorting {
  return key === current.order ? { order: key, sort: current.sort === 0 ? 1 : 0 } : { order: key, sort: 0 }
}
