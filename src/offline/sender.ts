/**
 * Sends the outbox, oldest step first, whenever the service may be reachable again: the network
 * came back, the app came to the foreground, any call was answered, or a back-off timer ran out
 * (a port network can call itself connected and carry nothing). A step's files are uploaded
 * first, each address kept as soon as it is known, then its call is made exactly as the online
 * flow makes it, with the step's id. A step leaves only when that call has succeeded; one the
 * service refuses (its own envelope with a non-zero code) stays, marked, and holds its project's
 * later steps until the engineer retries or gives it up. Anything else (no network, a time-out,
 * an HTTP 5xx, a page that is not the service's) is no answer: the step waits and goes again.
 * A call without an answer may still have been applied, so before it goes again the project is
 * read, and a step the record already holds has gone.
 */
import { uploadVideo, uploadWorkImage } from '@/common/script/upload'
import { UPLOAD_FAILED } from '@/common/script/uploadAnswer'
import { isNoAnswer, onServiceAnswer, type FailureRecord } from '@/common/script/global'
import { CODE } from '@/names'
import { registerBlob, releaseBlob } from '@/platform/media'
import {
  finishService,
  getProjectDetail,
  MEDIA,
  mediaEntry,
  serviceReport,
  settle,
  updateOrderFile,
  type Handlers,
  type MediaEntry,
  type ProjectRecord,
} from '@/workorders'
import { log } from '@/log'
import { keptFile, loadOutbox, outboxSteps, removeStep, updateStep } from './outbox'
import { alreadyApplied, filesOf, nextSendable, type QueuedFile, type Step } from './steps'

const logger = log('offline/sender')

/** A kept copy that is no longer on the device: the step can only be given up. */
export const FILE_GONE = '文件已不在本机，请放弃后重新上传'

type Result = { kind: 'ok'; url: string } | { kind: 'refused'; msg: string } | { kind: 'noAnswer' }

/**
 * A failure that says nothing about the step: no answer, or a session that has ended (the
 * engineer signs in again and the step goes then, not marked as refused).
 */
const notTheStep = (err: FailureRecord) => isNoAnswer(err) || Number(err.code) === CODE.sessionEnded

function uploadImage(blob: Blob): Promise<Result> {
  return new Promise((resolve) =>
    uploadWorkImage(blob, {
      ok: (url) => resolve({ kind: 'ok', url }),
      fail: (err) => resolve(notTheStep(err) ? { kind: 'noAnswer' } : { kind: 'refused', msg: err.msg }),
    }),
  )
}

function uploadKeptVideo(blob: Blob): Promise<Result> {
  const path = registerBlob(blob)
  return new Promise((resolve) => {
    let result: Result = { kind: 'refused', msg: UPLOAD_FAILED }
    uploadVideo(
      { tempFilePath: path, size: blob.size, file: blob },
      {
        strict: true,
        quiet: true,
        onStored: (url) => (result = { kind: 'ok', url }),
        onFailed: (why, words) =>
          (result = why === 'noAnswer' ? { kind: 'noAnswer' } : { kind: 'refused', msg: words ?? UPLOAD_FAILED }),
        onEnd: () => {
          releaseBlob(path)
          resolve(result)
        },
      },
    )
  })
}

async function upload(file: QueuedFile): Promise<Result> {
  const blob = await keptFile(file.id)
  if (!blob) return { kind: 'refused', msg: FILE_GONE }
  return file.type === MEDIA.video ? uploadKeptVideo(blob) : uploadImage(blob)
}

const entries = (files: QueuedFile[]): MediaEntry[] => files.map((f) => mediaEntry(f.path, f.type, f.remark))

function call(step: Step, h: Required<Handlers<void>>): void {
  const pair = { order_id: step.order_id, project_id: step.project_id, step_id: step.step_id }
  const c = step.call
  if (c.kind === 'skip') return updateOrderFile({ ...pair, progress: c.progress, is_skip: 1, reason: c.reason }, h)
  if (c.kind === 'document')
    return updateOrderFile({ ...pair, progress: c.progress, report: entries(c.files) }, h, c.method)
  const report = serviceReport(entries(c.files), c.remark)
  finishService(
    {
      ...pair,
      latitude: c.latitude,
      longitude: c.longitude,
      remark: c.remark,
      is_repair: c.is_repair,
      report,
    },
    h,
  )
}

/** Whether the service already holds the step, read from the project as it is now. */
async function appliedBefore(step: Step): Promise<boolean | 'noAnswer'> {
  const got = await settle<ProjectRecord>((h) => getProjectDetail({ project_id: step.project_id }, h), true)
  if (got.kind === 'noAnswer' || (got.kind === 'failed' && notTheStep(got.failure))) return 'noAnswer'
  // A record the service will not show says nothing either way: the call then says what it says.
  return got.kind === 'ok' && alreadyApplied(got.data, step.call)
}

/** Sends one step: 'sent', 'refused' (noted on it) or 'noAnswer' (it waits as it was). */
export async function sendStep(step: Step): Promise<'sent' | 'refused' | 'noAnswer'> {
  if (step.unanswered) {
    const applied = await appliedBefore(step)
    if (applied === 'noAnswer') return 'noAnswer'
    if (applied) {
      await removeStep(step)
      return 'sent'
    }
  }
  let current = step
  const refuse = async (msg: string) => {
    await updateStep({ ...current, refused: msg })
    return 'refused' as const
  }
  for (const file of filesOf(step.call)) {
    if (file.path !== '') continue
    const got = await upload(file)
    if (got.kind === 'noAnswer') return 'noAnswer'
    if (got.kind === 'refused') return refuse(got.msg)
    // Kept at once: a retry of the call alone does not upload the file again.
    const files = filesOf(current.call).map((f) => (f.id === file.id ? { ...f, path: got.url } : f))
    current = { ...current, call: { ...current.call, files } as Step['call'] }
    await updateStep(current)
  }
  const answer = await settle<void>((h) => call(current, h), true)
  if (answer.kind === 'noAnswer' || (answer.kind === 'failed' && isNoAnswer(answer.failure))) {
    if (!current.unanswered) await updateStep({ ...current, unanswered: true })
    return 'noAnswer'
  }
  if (answer.kind === 'failed' && notTheStep(answer.failure)) return 'noAnswer'
  if (answer.kind === 'failed') return refuse(answer.failure.msg)
  await removeStep(current)
  return 'sent'
}

/** The back-off after a round that reached nothing: 20 s, doubling up to 5 minutes. */
export const FIRST_RETRY_MS = 20_000
export const LAST_RETRY_MS = 5 * 60_000

let running: Promise<void> | undefined
let again = false
let misses = 0
let timer: ReturnType<typeof setTimeout> | undefined

function retryLater(): void {
  clearTimeout(timer)
  const wait = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** misses)
  misses++
  timer = setTimeout(() => void sendOutbox(), wait)
}

/** One pass over the outbox; false when the service could not be reached. */
async function round(): Promise<boolean> {
  await loadOutbox()
  for (;;) {
    const step = nextSendable(outboxSteps.value)
    if (!step) return true
    const result = await sendStep(step)
    if (result === 'noAnswer') {
      retryLater()
      return false
    }
    misses = 0
  }
}

/** Sends what can go now; a call while a round runs makes one more round after it. */
export function sendOutbox(): Promise<void> {
  if (running) {
    again = true
    return running
  }
  clearTimeout(timer)
  running = (async () => {
    try {
      // An answer heard during a round asks for another; one that reached nothing waits for the timer.
      let reached = true
      do {
        again = false
        reached = await round()
      } while (again && reached)
    } catch (err) {
      logger.error('outbox round failed', err)
    } finally {
      running = undefined
    }
  })()
  return running
}

/** The refused step goes again as it is, with what it already uploaded. */
export async function retryStep(step: Step): Promise<void> {
  const rest = { ...step }
  delete rest.refused
  await updateStep(rest)
  await sendOutbox()
}

/** Settles when no round is running (tests and the bench wait on it). */
export async function outboxIdle(): Promise<void> {
  while (running) await running
}

/** Stops the timer and forgets the back-off (tests, sign-out). */
export function resetSender(): void {
  clearTimeout(timer)
  timer = undefined
  misses = 0
}

let started = false
/** Starts listening for the moments the service may be back. */
export function startSender(listen: (kick: () => void) => void): void {
  if (started) return
  started = true
  const kick = () => {
    // An answer heard while the outbox is empty costs nothing.
    if (outboxSteps.value.length === 0 && !running) return
    void sendOutbox()
  }
  onServiceAnswer(kick)
  listen(() => void sendOutbox())
}
