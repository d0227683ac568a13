/**
 * The outbox: stage documentation the engineer submitted while the service could not be
 * reached, kept on the device with its files until it has gone. A step and its files are
 * stored before the pop-up closes, files first and the step last, so a step on record always
 * has its files and a phone that ends the app loses nothing. Steps belong to the engineer who
 * made them; another engineer's are never read, and a sign-out keeps them for that engineer's
 * next session, since they are work not yet delivered.
 */
import { shallowRef } from 'vue'
import { createStore, del, delMany, entries, get, set, setMany, type UseStore } from 'idb-keyval'
import { registerBlob, releaseBlob } from '@/platform/media'
import { isRecord } from '@/utils/isRecord'
import { MEDIA } from '@/workorders'
import { log } from '@/log'
import { currentEngineer } from './keptStore'
import { filesOf, STEP_ID, type QueuedFile, type Step, type StepCall } from './steps'

const logger = log('offline/outbox')

export const STORAGE_FULL = '手机存储空间不足，未能保存'

let stores: { steps: UseStore; files: UseStore } | undefined
function db() {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable')
  // Two databases: idb-keyval opens one store per database.
  stores ??= {
    steps: createStore('berthwise-outbox', 'steps'),
    files: createStore('berthwise-outbox-files', 'files'),
  }
  return stores
}

/** Replaces the stores (tests); undefined goes back to the device's. */
export function useOutboxStores(replacement: typeof stores): void {
  stores = replacement
}

/** The steps of the signed-in engineer, oldest first, as the screens show them. */
export const outboxSteps = shallowRef<Step[]>([])
let loadedFor = ''
let loading: Promise<void> | undefined
/** The kept copies shown on screen, by file id. */
const urls = new Map<string, string>()

function readFile(v: unknown): QueuedFile | undefined {
  if (!isRecord(v) || typeof v.id !== 'string') return undefined
  return {
    id: v.id,
    type: v.type === MEDIA.video ? MEDIA.video : MEDIA.image,
    remark: typeof v.remark === 'string' ? v.remark : '',
    path: typeof v.path === 'string' ? v.path : '',
    mime: typeof v.mime === 'string' ? v.mime : '',
  }
}

/** A stored step, or undefined when it cannot be read as one. */
export function readStep(v: unknown): Step | undefined {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.engineer !== 'string' || !isRecord(v.call)) return undefined
  const c = v.call
  const files = Array.isArray(c.files) ? c.files.map(readFile) : []
  if (files.some((f) => f === undefined)) return undefined
  const ok = files as QueuedFile[]
  let call: StepCall
  if (c.kind === 'document' && [1, 2, 3, 4].includes(Number(c.progress)))
    call = {
      kind: 'document',
      progress: Number(c.progress) as 1 | 2 | 3 | 4,
      files: ok,
      method: c.method === 'GET' ? 'GET' : 'POST',
    }
  else if (c.kind === 'skip' && [2, 3, 4].includes(Number(c.progress)) && typeof c.reason === 'string')
    call = { kind: 'skip', progress: Number(c.progress) as 2 | 3 | 4, reason: c.reason }
  else if (c.kind === 'finish')
    call = {
      kind: 'finish',
      files: ok,
      remark: typeof c.remark === 'string' ? c.remark : '',
      is_repair: c.is_repair === '0' ? '0' : '1',
      latitude: typeof c.latitude === 'number' ? c.latitude : '',
      longitude: typeof c.longitude === 'number' ? c.longitude : '',
    }
  else return undefined
  const id = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : '')
  return {
    id: v.id,
    engineer: v.engineer,
    order_id: id(v.order_id),
    project_id: id(v.project_id),
    seq: Number(v.seq) || 0,
    at: Number(v.at) || 0,
    call,
    ...(typeof v.refused === 'string' ? { refused: v.refused } : {}),
    ...(typeof v.step_id === 'string' && STEP_ID.test(v.step_id) ? { step_id: v.step_id } : {}),
    ...(v.unanswered === true ? { unanswered: true as const } : {}),
  }
}

const sorted = (steps: Step[]) => [...steps].sort((a, b) => a.seq - b.seq)

async function showFiles(steps: Step[]): Promise<void> {
  for (const f of steps.flatMap((s) => filesOf(s.call)))
    if (f.path === '' && !urls.has(f.id)) {
      const blob = await keptFile(f.id)
      if (blob) urls.set(f.id, registerBlob(blob))
    }
}

function forgetShown(files: QueuedFile[]): void {
  for (const f of files) {
    const url = urls.get(f.id)
    if (url) releaseBlob(url)
    urls.delete(f.id)
  }
}

/** Reads the signed-in engineer's steps, once per engineer; a step that cannot be read is dropped. */
export function loadOutbox(): Promise<void> {
  const engineer = currentEngineer()
  if (engineer === loadedFor) return loading ?? Promise.resolve()
  loadedFor = engineer
  forgetShown(outboxSteps.value.flatMap((s) => filesOf(s.call)))
  outboxSteps.value = []
  if (engineer === '') return (loading = Promise.resolve())
  loading = (async () => {
    try {
      const all = await entries(db().steps)
      const own: Step[] = []
      for (const [key, value] of all) {
        const step = readStep(value)
        if (!step) {
          logger.warn('unreadable step dropped')
          await del(key, db().steps)
        } else if (step.engineer === engineer) own.push(step)
      }
      await showFiles(own)
      if (loadedFor === engineer) outboxSteps.value = sorted(own)
    } catch (err) {
      logger.warn('outbox not readable', err)
    }
  })()
  return loading
}

/** The engineer's session ended: their steps leave the screen, and stay stored. */
export function leaveOutbox(): void {
  forgetShown(outboxSteps.value.flatMap((s) => filesOf(s.call)))
  outboxSteps.value = []
  loadedFor = ''
  loading = undefined
}

/** Where a queued file is shown from: its address once uploaded, else its kept copy. */
export function localUrl(file: QueuedFile): string {
  return file.path || urls.get(file.id) || ''
}

export async function keptFile(id: string): Promise<Blob | undefined> {
  try {
    const v = await get(id, db().files)
    return v instanceof Blob ? v : undefined
  } catch (err) {
    logger.warn('kept file not readable', err)
    return undefined
  }
}

let lastSeq = 0
const newId = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

/** A file id for a copy about to be kept. */
export const fileId = newId

export interface NewStep {
  order_id: Step['order_id']
  project_id: Step['project_id']
  call: StepCall
  /** Its call was already made once, online, and no answer came. */
  unanswered?: true
}

/**
 * Stores a step with the copies of its files not yet uploaded (by file id). True when all of it
 * is stored; on any failure nothing of it stays, and the caller says so.
 */
export async function enqueue(step: NewStep, copies: ReadonlyMap<string, Blob>, now = Date.now()): Promise<boolean> {
  await loadOutbox()
  const engineer = currentEngineer()
  if (engineer === '') return false
  lastSeq = Math.max(now, lastSeq + 1, ...outboxSteps.value.map((s) => s.seq + 1))
  const full: Step = { ...step, id: `${engineer}|${newId()}`, engineer, seq: lastSeq, at: now, step_id: newId() }
  const files = [...copies.entries()]
  try {
    if (files.length) await setMany(files, db().files)
    await set(full.id, full, db().steps)
  } catch (err) {
    logger.warn('step not stored', err)
    try {
      if (files.length)
        await delMany(
          files.map(([k]) => k),
          db().files,
        )
    } catch {
      // the copies stay unreferenced; the next start does not read them
    }
    return false
  }
  for (const [id, blob] of files) urls.set(id, registerBlob(blob))
  if (loadedFor === engineer) outboxSteps.value = sorted([...outboxSteps.value, full])
  return true
}

/** Writes a changed step (an address gained, a refusal noted) to the store and the screens. */
export async function updateStep(step: Step): Promise<void> {
  if (outboxSteps.value.some((s) => s.id === step.id))
    outboxSteps.value = outboxSteps.value.map((s) => (s.id === step.id ? step : s))
  try {
    await set(step.id, step, db().steps)
  } catch (err) {
    logger.warn('step not updated', err)
  }
}

/** Removes a step and its kept copies: it has gone, or the engineer gave it up. */
export async function removeStep(step: Step): Promise<void> {
  outboxSteps.value = outboxSteps.value.filter((s) => s.id !== step.id)
  const files = filesOf(step.call)
  forgetShown(files)
  try {
    await del(step.id, db().steps)
    if (files.length)
      await delMany(
        files.map((f) => f.id),
        db().files,
      )
  } catch (err) {
    logger.warn('step not removed', err)
  }
}
