import { send } from '@/platform/http'
import { DOMAIN_LOOKUP_URL, SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { log } from '@/log'
import { globalData } from '@/common/script/globalData'

/**
 * A looked-up address may only be an absolute http(s) address, and never turn an https
 * service into plain http. Returns why it was refused, or undefined when it is acceptable.
 */
export function refuseSiteAddress(address: string, currentBase: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return 'not an absolute address'
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `scheme ${url.protocol} is not allowed`
  if (currentBase.startsWith('https:') && url.protocol !== 'https:') return 'would downgrade https to http'
  if (url.username || url.password) return 'address carries credentials'
  return undefined
}

const lookupLog = log('start/domainLookup')

/** The site address a lookup answer names, or why it names none that may be used. */
function lookedUpAddress(status: number, text: string): { address: string } | { why: string } | undefined {
  if (status !== 200) return { why: `status ${status}` }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { why: 'answer is not JSON' }
  }
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  if (data === undefined || data === null || data === '') return undefined
  if (typeof data !== 'string') return { why: 'data is not an address' }
  if (data.trim() === '') return undefined
  const address = data.trim().replace(/\/+$/, '')
  const why = refuseSiteAddress(address, globalData.SERVERS)
  return why ? { why } : { address }
}

/**
 * The domain lookup: outside the service client (no header record, no indicator), but through
 * the same transport, so on the phones it is native HTTP and no cross-origin rule of the web
 * view stands in its way. A lookup that fails leaves the base URL as it is and says so once.
 */
export async function fetchRequestPath(lookupUrl = DOMAIN_LOOKUP_URL): Promise<void> {
  const outcome = await send({ url: lookupUrl, method: 'GET', headers: {}, timeout: SOCKET_CONNECT_TIMEOUT })
  const found = outcome.ok
    ? lookedUpAddress(outcome.value.status, outcome.value.text)
    : { why: `${outcome.reason}: ${outcome.message}` }
  if (found === undefined) {
    lookupLog.info('domain lookup named no address; base URL kept', globalData.SERVERS)
    return
  }
  if ('why' in found) {
    lookupLog.warn(`domain lookup failed (${found.why}); base URL kept`, globalData.SERVERS)
    return
  }
  globalData.SERVERS = `${found.address}/api/`
  lookupLog.info('success', globalData.SERVERS)
}
