/** The later code of a screen: fetched once its first page is on screen, and never a tap lost. */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const page = vi.hoisted(() => ({ drawn: false, waiting: [] as (() => void)[], log: [] as string[] }))
vi.mock('@/runtime', () => ({
  // Runs the function at once when the page counts as drawn and otherwise parks it until draw is
  // called.
  onFirstPageDrawn: (fn: () => void) => (page.drawn ? fn() : page.waiting.push(fn)),
}))
vi.mock('@/common/script/dialogs', () => ({ $toast: (m: string) => page.log.push(`toast ${m}`) }))

import { NETWORK_MSG } from '@/common/script/global'
import { afterFirstPage } from './afterFirstPage'

function draw(): void {
  // Set before the parked functions run, so that one which registers another during the run has it
  // called immediately instead of left in the queue.
  page.drawn = true
  for (const fn of page.waiting.splice(0)) fn()
}

/** A part whose fetches end as the test says: each call waits for `answer`. */
function later() {
  const ends: ((ok: boolean) => void)[] = []
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => ends.push((ok) => (ok ? resolve('part') : reject(new Error('gone'))))),
  )
  // Ends the oldest fetch still open, and throws when there is none. Calling it therefore also
  // checks that a fetch has already begun.
  return { load, answer: (ok: boolean) => ends.shift()!(ok) }
}

beforeEach(() => {
  Object.assign(page, { drawn: false, waiting: [], log: [] })
})

describe('a part of a screen that comes after its first page', () => {
  it('is not fetched before the first page is drawn, then once, ahead of any tap', async () => {
    const { load, answer } = later()
    const part = afterFirstPage(load)
    const untapped = vi.fn()
    part.runLater(untapped)
    await flushPromises()
    expect([load.mock.calls.length, untapped.mock.calls.length]).toEqual([0, 0])
    draw()
    answer(true)
    await flushPromises()
    const tapped = vi.fn()
    part.run(tapped)
    await flushPromises()
    // The tap after the part has come uses the one already fetched: the count stays at 1, and both
    // functions received the same value.
    expect([load.mock.calls.length, part.ready.value, untapped.mock.calls, tapped.mock.calls]).toEqual([
      1,
      'part',
      [['part']],
      [['part']],
    ])
  })

  it('a tap before it has come fetches it and waits for it, and two taps run in their order', async () => {
    const { load, answer } = later()
    const part = afterFirstPage(load)
    const seen: string[] = []
    // The page is not drawn in this test, so it is the tap itself that starts the fetch; the
    // second tap joins it.
    part.run(() => seen.push('first'))
    part.run(() => seen.push('second'))
    await flushPromises()
    expect(seen).toEqual([])
    answer(true)
    await flushPromises()
    expect([seen, load.mock.calls.length]).toEqual([['first', 'second'], 1])
  })

  it('a fetch that failed is told at the tap and tried again at the next one; a later run stays quiet', async () => {
    const { load, answer } = later()
    const part = afterFirstPage(load)
    const tapped = vi.fn()
    part.run(tapped)
    answer(false)
    await flushPromises()
    expect([page.log, tapped.mock.calls.length]).toEqual([[`toast ${NETWORK_MSG}`], 0])
    // Set directly rather than through draw, so nothing parked earlier is run; only the runLater
    // that follows finds the page drawn.
    page.drawn = true
    part.runLater(tapped)
    answer(false)
    await flushPromises()
    part.run(tapped)
    answer(true)
    await flushPromises()
    // Three fetches: a tap that fails and shows the toast, a later run that fails without one, and
    // a tap that succeeds. The function runs once, so the calls whose fetch failed are not made up
    // for afterwards.
    expect([page.log.length, tapped.mock.calls, load.mock.calls.length]).toEqual([1, [['part']], 3])
  })
})
