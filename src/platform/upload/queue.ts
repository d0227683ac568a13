import { onSignOut } from '@/session'

/**
 * The service takes a few uploads at a time from one engineer and answers the rest with 429, and
 * only one engineer is signed in on the phone: so every multipart upload of the app waits here
 * for a place, first come first served, rather than being refused. Each upload still ends on
 * its own (progress, failure, retry are its caller's), and one that fails frees its place for
 * the next like one that succeeds.
 */

/** Uploads in flight at once: what the service takes from one engineer. */
export const UPLOADS_AT_ONCE = 3

export interface Queue {
  /** Runs `task` when a place is free; the place is freed however the task ends. */
  run<T>(task: () => Promise<T>): Promise<T>
  /** Ends every task not yet started with `why` (a rejection); those under way go on. */
  drop(why: unknown): void
}

interface Waiting {
  start: () => void
  refuse: (why: unknown) => void
}

export function queue(limit: number): Queue {
  let running = 0
  const waiting: Waiting[] = []

  const next = () => {
    while (running < limit && waiting.length > 0) waiting.shift()!.start()
  }

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running++
          const free = () => {
            running--
            next()
          }
          // Through a `then`, so a task that throws before it returns a promise is a rejection too.
          Promise.resolve()
            .then(task)
            .then(
              (value) => {
                free()
                resolve(value)
              },
              (err: unknown) => {
                free()
                reject(err)
              },
            )
        }
        waiting.push({ start, refuse: reject })
        next()
      })
    },
    drop(why) {
      for (const entry of waiting.splice(0)) entry.refuse(why)
    },
  }
}

const uploads = queue(UPLOADS_AT_ONCE)

/** Sends one upload in its turn among all of the app's uploads. */
export const inTurn = <T>(task: () => Promise<T>): Promise<T> => uploads.run(task)

/**
 * At sign-out: the uploads still waiting carry the engineer's token and were asked for by
 * them, so none goes out after them; each ends as a failed upload without an answer.
 */
export function dropWaitingUploads(): void {
  uploads.drop(new Error('signed out before it was sent'))
}

// Heard from the first upload on: before it, nothing can be waiting.
onSignOut(dropWaitingUploads)
