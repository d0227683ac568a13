/**
 * Stage documentation that cannot reach the service now goes into the outbox: the files in hand
 * become the step's files (uploaded ones by their address, kept ones as copies on the device),
 * and the step is stored before the pop-up closes. The sender takes it from there.
 */
import { $confirm, $toast } from '@/common/script/dialogs'
import { pickedBlob } from '@/platform/media'
import { enqueue, fileId, outboxSteps, removeStep, STORAGE_FULL } from '@/offline/outbox'
import { retryStep, sendOutbox } from '@/offline/sender'
import { stepsOf, type QueuedFile, type StepCall } from '@/offline/steps'
import { currentEngineer } from '@/offline/keptStore'
import { NEEDS_NETWORK, type Id, type Pair } from '@/workorders'
import type { Tile } from './useUploads'

export const QUEUED = '网络不可用，已保存在手机上，联网后自动上传'
export const FILE_LOST = '文件已不在本机，请删除后重新选择'

/** Whether the project has steps waiting: a new one must go behind them, in order. */
export const hasWaiting = (project: Id): boolean => stepsOf(outboxSteps.value, project).length > 0

async function copyOf(tile: Tile): Promise<Blob | undefined> {
  const s = tile.source
  if (s?.kind === 'image') return pickedBlob(s.file)
  if (s?.kind === 'video') return pickedBlob({ path: s.pick.tempFilePath, file: s.pick.file })
  return undefined
}

/** The tiles as the outbox keeps them; undefined when a kept file can no longer be read. */
async function queuedFiles(tiles: readonly Tile[], copies: Map<string, Blob>): Promise<QueuedFile[] | undefined> {
  const files: QueuedFile[] = []
  for (const t of tiles) {
    const file = { id: fileId(), type: t.entry.type, remark: t.entry.remark, path: '', mime: '' }
    if (!t.kept) {
      files.push({ ...file, path: t.entry.path })
      continue
    }
    const blob = await copyOf(t)
    if (!blob) return undefined
    copies.set(file.id, blob)
    files.push({ ...file, mime: blob.type })
  }
  return files
}

type CallOf = (files: QueuedFile[]) => StepCall

/**
 * Keeps the step; true once it is stored (and sending has been asked for). On false the engineer
 * has been told why, and nothing of it was kept, so the pop-up stays with its entries.
 * `unanswered`: its call was made online and no answer came, so the service may hold it already.
 */
export async function keepStep(
  pair: Pair,
  tiles: readonly Tile[],
  callOf: CallOf,
  unanswered = false,
): Promise<boolean> {
  // Kept work belongs to an engineer; a session that names none can only send it online.
  if (currentEngineer() === '') {
    $toast(NEEDS_NETWORK)
    return false
  }
  const copies = new Map<string, Blob>()
  const files = await queuedFiles(tiles, copies)
  if (!files) {
    $toast(FILE_LOST)
    return false
  }
  const step = { ...pair, call: callOf(files), ...(unanswered ? { unanswered: true as const } : {}) }
  if (!(await enqueue(step, copies))) {
    $toast(STORAGE_FULL)
    return false
  }
  void sendOutbox()
  return true
}

export const ABANDON_QUESTION = '放弃后，这一步保存在手机上的内容将被删除，是否放弃？'

/** The engineer asks for a refused step to go again. */
export function retryWaiting(step: string): void {
  const s = outboxSteps.value.find((x) => x.id === step)
  if (s) void retryStep(s)
}

/** The engineer gives a refused step up, once asked; its project's later steps then go. */
export function abandonWaiting(step: string): void {
  $confirm(ABANDON_QUESTION, () => {
    const s = outboxSteps.value.find((x) => x.id === step)
    if (s) void removeStep(s).then(() => sendOutbox())
  })
}
