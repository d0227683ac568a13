/** The phone's position for a start or a finish, asked afresh each time. */
import { getLocation } from '@/platform/location'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { log } from '@/log'

const logger = log('workorders/position')

/** GCJ-02 degrees, or empty texts when no position could be obtained: never an older one. */
export interface WorkPosition {
  latitude: number | ''
  longitude: number | ''
}

export const NO_POSITION: WorkPosition = { latitude: '', longitude: '' }

/**
 * The position after the location explanation. Undefined when the engineer declined the
 * explanation (the flow stops); empty coordinates when the system gave none, so the service's
 * distance check decides and the engineer can confirm being on site.
 */
export async function workPosition(): Promise<WorkPosition | undefined> {
  try {
    if (!(await showAuthTipModal('android.permission.ACCESS_FINE_LOCATION'))) return undefined
    const result = await getLocation()
    if (result.ok) return { latitude: result.value.latitude, longitude: result.value.longitude }
    logger.info('no position', result.reason)
  } catch (err) {
    logger.warn('location failed', err)
  }
  return { ...NO_POSITION }
}
