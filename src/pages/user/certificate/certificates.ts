import { isRecord } from '@/utils/isRecord'

/** A certificate as the page holds it: its category's title, the category id and the photo addresses. */
export interface CertificateEntry {
  title: string
  certificate_code: number | string
  /** Photo addresses joined with ",". */
  image: string
}

/** The service's list; entries it cannot show or save are left out, anything but a list is empty. */
export function certificateEntries(data: unknown): CertificateEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(
      (e) =>
        isRecord(e) &&
        typeof e.title === 'string' &&
        (typeof e.certificate_code === 'number' || typeof e.certificate_code === 'string') &&
        typeof e.image === 'string',
    )
    .map((e) => ({
      title: e.title as string,
      certificate_code: e.certificate_code as number | string,
      image: e.image as string,
    }))
}

/** The list as `Engineer/addCertificate` takes it: JSON text of { certificate_code, image } in this order. */
export function savePayload(entries: readonly CertificateEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ certificate_code: e.certificate_code, image: e.image })))
}

export interface CertificateDiff {
  kept: CertificateEntry[]
  added: CertificateEntry[]
  removed: CertificateEntry[]
}

/** A photo's address without its query: the service signs private photos anew now and then. */
const photo = (address: string) => address.split('?')[0]

const same = (a: CertificateEntry, b: CertificateEntry) =>
  String(a.certificate_code) === String(b.certificate_code) && photo(a.image) === photo(b.image)

/**
 * What the engineer changed on the page since `before` (the list as last loaded or saved).
 * The same certificate may be on the list twice, so entries are paired one by one.
 */
export function diffCertificates(
  before: readonly CertificateEntry[],
  after: readonly CertificateEntry[],
): CertificateDiff {
  const unmatched = [...after]
  const kept: CertificateEntry[] = []
  const removed: CertificateEntry[] = []
  for (const entry of before) {
    const at = unmatched.findIndex((e) => same(e, entry))
    if (at < 0) removed.push(entry)
    else kept.push(...unmatched.splice(at, 1))
  }
  return { kept, added: after.filter((e) => unmatched.includes(e)), removed }
}

/**
 * A list that arrived while the page holds edits: the new list, less what the engineer removed,
 * then what the engineer added. A load that comes late never takes unsaved edits away.
 */
export function rebase(
  before: readonly CertificateEntry[],
  current: readonly CertificateEntry[],
  loaded: readonly CertificateEntry[],
): CertificateEntry[] {
  const { added, removed } = diffCertificates(before, current)
  const next = [...loaded]
  for (const entry of removed) {
    const at = next.findIndex((e) => same(e, entry))
    if (at >= 0) next.splice(at, 1)
  }
  return [...next, ...added]
}
