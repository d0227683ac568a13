import type { Failed } from '@/platform/outcome'
import type { UploadOutcome } from '@/platform/upload'
import { noAnswerMsg, type FailureRecord } from './global'
import { globalData } from './globalData'
import type { Contract } from '@contract'

export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_DONE = '上传成功'

/** The file uploads of the service. */
export type FileUpload = 'UploadFile/uploadImage' | 'UploadFile/uploadVideo'

/** Where a file upload goes and the part that carries the file, as its contract entry names them. */
export function fileUpload<P extends FileUpload>(
  path: P,
  fieldName: keyof Contract[P]['params'] & string,
): { url: string; fieldName: string } {
  return { url: `${globalData.SERVERS}${path}`, fieldName }
}

/** The two headers of a file upload, and nothing else. */
export function uploadHeaders(): Record<string, string> {
  return { AppId: String(globalData.header.APPID ?? ''), Authorization: String(globalData.header.Authorization ?? '') }
}

export function parseEnvelope(text: string): Record<string, unknown> | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * An address the app may show and send on: an absolute http(s) address, or one relative to the
 * service that stays on the service's own host. Anything else in an answer ("javascript:",
 * "data:", a "//other.host" address, a file path) is not a stored file's address.
 */
export function isStoredFileAddress(address: string, base = globalData.SERVERS): boolean {
  if (address.trim() !== address || /[\s\\]/.test(address)) return false
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
      const url = new URL(address)
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
    }
    if (address.startsWith('//')) return false
    const service = new URL(base)
    return new URL(address, service).origin === service.origin
  } catch {
    return false
  }
}

/** The first address of an answer's list (`data.image_path`, `data.video_path`), if it is one. */
export function storedAddress(data: unknown, key: 'image_path' | 'video_path'): string | undefined {
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
  const first = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'string' && first !== '' && isStoredFileAddress(first) ? first : undefined
}

/** Whether an envelope reports a refusal: a `code` that is present and not 0. */
export function refusedEnvelope(body: Record<string, unknown> | undefined): boolean {
  const code = body?.code
  return code !== undefined && code !== null && String(code).trim() !== '' && Number(code) !== 0
}

/**
 * The address from a file upload's answer. The envelope's code is not looked at, unless
 * `strict`: then an answer that reports a refusal has no address, whatever it names.
 */
export function answeredAddress(
  outcome: UploadOutcome,
  key: 'image_path' | 'video_path',
  strict = false,
): string | undefined {
  if (!outcome.ok) return undefined
  const body = parseEnvelope(outcome.value.text)
  if (strict && refusedEnvelope(body)) return undefined
  return storedAddress(body?.data, key)
}

/** An upload that got no answer at all; `noAnswer` tells it from the service's refusal. */
export function transportFailure(outcome: Failed): FailureRecord {
  return { code: 500, msg: noAnswerMsg(outcome.reason), noAnswer: true }
}
