/*
 * Checks that the upload queue limits what runs at once, keeps arrival order and frees a place
 * after a failure, then that uploadFile goes through it. Tasks are held open by promises the tests
 * settle themselves, and settle lets pending callbacks run before anything is asserted. The
 * uploadFile test shares the app-wide queue, so each upload it starts must end or its place would
 * stay taken.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { failure, success } from '../outcome'
import { setUploadSender, uploadFile, type UploadOutcome } from './index'
import { queue, UPLOADS_AT_ONCE } from './queue'
import { signIn, signOut } from '@/session'

/** A task whose end the test decides, and the record of when it started. */
function held<T = string>() {
  // The promise executor runs synchronously, so `end` is set before it is spread into the returned
  // object.
  let end!: { resolve: (v: T) => void; reject: (e: unknown) => void }
  let started = false
  const done = new Promise<T>((resolve, reject) => (end = { resolve, reject }))
  return {
    task: () => {
      started = true
      return done
    },
    // A getter, because a plain property would copy the value false at creation and never change.
    get started() {
      return started
    },
    ...end,
  }
}

/**
 * A zero timer fires after the pending promise callbacks, and the queue starts its tasks through a
 * `then`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the upload queue', () => {
  it('keeps at most its limit in flight and starts the rest in the order they came', async () => {
    const q = queue(3)
    const tasks = Array.from({ length: 9 }, () => held())
    const results = tasks.map((t, i) => q.run(t.task).then((v) => `${i}:${v}`))
    await settle()
    expect(tasks.map((t) => t.started)).toEqual([true, true, true, ...Array(6).fill(false)])

    // The second ends first: its place goes to the oldest waiting, not to any other.
    tasks[1].resolve('b')
    await settle()
    expect(tasks.map((t) => t.started)).toEqual([true, true, true, true, ...Array(5).fill(false)])

    // Resolving the second task again has no effect, so its result stays 'b'. Tasks still waiting
    // are resolved early and finish as soon as they are started.
    for (const t of tasks) t.resolve('ok')
    expect(await Promise.all(results)).toEqual(tasks.map((_, i) => `${i}:${i === 1 ? 'b' : 'ok'}`))
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('network down'))],
    [
      'throws before it returns a promise',
      () => {
        throw new Error('no file')
      },
    ],
  ])('a task that %s frees its place and the rest still go', async (_name, task) => {
    const q = queue(1)
    const failed = q.run(task)
    const after = q.run(async () => 'sent')
    await expect(failed).rejects.toThrow()
    expect(await after).toBe('sent')
  })

  it('a retry joins the back of the queue, behind those already waiting', async () => {
    const q = queue(1)
    const order: string[] = []
    const first = held()
    // The queue frees the place and starts the next task before it rejects the caller, so
    // 'waiting' is already running when this catch asks for a place.
    const retried = q.run(first.task).catch(() => q.run(async () => order.push('retry')))
    void q.run(async () => order.push('waiting'))
    first.reject(new Error('refused'))
    await retried
    expect(order).toEqual(['waiting', 'retry'])
  })
})

describe('uploadFile', () => {
  afterEach(() => setUploadSender(undefined))

  const req = (n: number) => ({ url: `/u/${n}`, file: 'blob:x', fieldName: 'image', headers: {} })

  it(`sends at most ${UPLOADS_AT_ONCE} at once, and a sign-out ends those still waiting unsent`, async () => {
    const ends: Array<(o: UploadOutcome) => void> = []
    const sent: string[] = []
    setUploadSender(
      (r) =>
        new Promise((resolve) => {
          sent.push(r.url)
          ends.push(resolve)
        }),
    )
    const outcomes = Array.from({ length: 5 }, (_, i) => uploadFile(req(i)))
    await settle()
    expect(sent).toEqual(['/u/0', '/u/1', '/u/2'])

    signIn({ token: 't' })
    // Signing out drops what the queue still holds, uploads 3 and 4; the three already sent go on.
    signOut()
    // Only uploads that reached the sender have an entry here, so this ends exactly three.
    for (const end of ends) end(success({ status: 200, text: '{}' }))
    const all = await Promise.all(outcomes)
    expect(all.map((o) => o.ok)).toEqual([true, true, true, false, false])
    expect(sent).toHaveLength(3)
    // The queue rejects a dropped task, and uploadFile turns that rejection into a failed outcome
    // instead of throwing.
    expect(all[4]).toMatchObject(failure('failed', 'signed out before it was sent'))

    // The queue takes uploads again after it.
    setUploadSender(async () => success({ status: 200, text: '{}' }))
    expect((await uploadFile(req(9))).ok).toBe(true)
  })
})
