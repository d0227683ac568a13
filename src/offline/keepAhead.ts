/**
 * The day's jobs kept ahead. The read cache keeps only what a page received, so a job the
 * engineer never opened online had nothing to show in a hold. When the order list arrives, the
 * detail and the materials of each job still to be done (waiting or under way) are read in the
 * background through the same calls the pages make, so the cache keeps them as if the pages had
 * read them. Each read is quiet: no indicator, no toast, no strip.
 *
 * The work waits until the first page has settled and the browser is idle, so the list's rows
 * come first. At most AT_ONCE reads are out at a time; a read that got no answer ends the round,
 * since the network is gone and the rest would fail alike. A job read in the last FRESH_MS is
 * not read again, so showing the list again and again asks for nothing new. A sign-out drops
 * the round; an answer still on its way then is not kept (the cache refuses it, see keep()).
 */
import { afterFirstPageSettled } from '@/runtime'
import { onSignOut } from '@/session'
import { getProjectDetail, orderParts, pairOf, settle, type Settled } from '@/workorders/calls'
import { ORDER } from '@/workorders/status'
import type { ListItem } from '@/workorders/prepare'
import { currentEngineer } from './keptStore'

/** Reads out at a time: the engineer's own calls must not wait behind the background ones. */
export const AT_ONCE = 2
/** How long a job read ahead counts as fresh. */
export const FRESH_MS = 60_000
/**
 * The most jobs a list keeps ahead, in the list's order (the nearest services first): a day's
 * work and more, without hundreds of reads over a port's network for a long list.
 */
export const AHEAD_MAX = 30

/** The jobs worth keeping ahead: those the engineer may still document. */
const AHEAD_STATUSES: readonly number[] = [ORDER.waiting, ORDER.inProgress]

type Job = Pick<ListItem, 'id' | 'service_order_id' | 'status'>

interface Read {
  engineer: string
  /** Engineer, call and job: the same read asked for twice is one read. */
  key: string
  run: () => Promise<Settled<unknown>>
}

function readsOf(engineer: string, job: Job): Read[] {
  const pair = pairOf(job)
  return [
    {
      engineer,
      key: `${engineer}|detail|${job.id}`,
      run: () => settle((h) => getProjectDetail({ project_id: job.id }, h), true),
    },
    {
      engineer,
      key: `${engineer}|parts|${job.service_order_id}|${job.id}`,
      run: () => settle((h) => orderParts(pair, h), true),
    },
  ]
}

let round = 0
let out = 0
const queue: Read[] = []
/** Keys queued or out. */
const asked = new Set<string>()
/** Key → when its answer came. */
const readAt = new Map<string, number>()

function isFresh(key: string, now: number): boolean {
  const at = readAt.get(key)
  return at !== undefined && now - at < FRESH_MS
}

function endRound(): void {
  for (const r of queue) asked.delete(r.key)
  queue.length = 0
}

function pump(): void {
  while (out < AT_ONCE && queue.length) {
    const read = queue.shift()!
    // Another engineer's session now: the read would be made with it.
    if (read.engineer !== currentEngineer()) {
      asked.delete(read.key)
      continue
    }
    const mine = round
    out += 1
    void read.run().then((got) => {
      if (mine !== round) return
      out -= 1
      asked.delete(read.key)
      if (got.kind === 'ok') readAt.set(read.key, Date.now())
      if (got.kind === 'noAnswer') endRound()
      pump()
    })
  }
}

/** Queues the reads of the list's jobs still to be done, those not fresh nor already asked. */
function enqueue(engineer: string, rows: readonly Job[]): void {
  const now = Date.now()
  const ahead = rows.filter((job) => AHEAD_STATUSES.includes(job.status)).slice(0, AHEAD_MAX)
  for (const job of ahead) {
    for (const read of readsOf(engineer, job)) {
      if (asked.has(read.key) || isFresh(read.key, now)) continue
      asked.add(read.key)
      queue.push(read)
    }
  }
  pump()
}

/**
 * Keeps the details and materials of the list's jobs still to be done on the device, in the
 * background once the list has been drawn. Call it with the rows the list shows.
 */
export function keepAhead(rows: readonly Job[]): void {
  const engineer = currentEngineer()
  if (engineer === '') return
  const mine = round
  afterFirstPageSettled(() => {
    // Signed out (or another engineer) meanwhile: these rows are nobody's now.
    if (mine !== round || currentEngineer() !== engineer) return
    enqueue(engineer, rows)
  })
}

/** Drops the round and everything known about the reads. */
function forget(): void {
  round += 1
  out = 0
  queue.length = 0
  asked.clear()
  readAt.clear()
}

onSignOut(forget)
