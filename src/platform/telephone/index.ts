import { failure, failureOf, success, type Outcome } from '../outcome'
import { log } from '@/log'

const logger = log('platform/telephone')

/**
 * Dials a number with the phone's dialer. The shells hand "tel:" addresses to the system; in a
 * desktop browser the link goes to whatever handles telephone links, if anything.
 */
export function dial(number: string): Outcome<void> {
  const digits = String(number ?? '').replace(/[^\d+*#,;-]/g, '')
  if (!digits) return failure('failed', 'no number to dial')
  try {
    const link = document.createElement('a')
    link.href = `tel:${digits}`
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    logger.info(`dial ${digits}`)
    return success(undefined)
  } catch (err) {
    return failureOf(err)
  }
}
