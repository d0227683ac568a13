/*
 * Drives `followHistory` with an in-memory browser history and a plain array as the page stack,
 * then compares the two. `setup` joins them: what the browser reports reaches the follower through
 * `heard`, and the follower's `back` and `open` are answered from the array. Moves by the app go
 * through `move`, which waits until history has caught up; steps back and forward are followed by
 * `settle`, since they arrive in later tasks.
 */
import { describe, it, expect, vi } from 'vitest'
import { followHistory, type HistoryHost } from './history'
import type { PageRecord } from './page'

/** A browser history of one document: entries, the current one, and popstate after each step. */
function fakeBrowser() {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '#/pages/a/a' }]
  let index = 0
  // Replaced in `setup`: the follower needs the host before it can return its `heard`.
  const heard = { step: (_e: { state: unknown }) => {} }
  const listener = (e: { state: unknown }) => heard.step(e)
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState: (state: unknown, _t: string, url?: string | URL | null) => {
        // As in a browser, a push drops the entries ahead of the current one.
        entries.splice(index + 1, entries.length, { state, hash: String(url) })
        index++
      },
      replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
        entries[index] = { state, hash: String(url) }
      },
      go: (delta = 0) => {
        // Arrives in a later task, as a browser's step does, so the follower really has to wait
        // for its own travel.
        setTimeout(() => {
          index = Math.min(Math.max(0, index + delta), entries.length - 1)
          listener({ state: entries[index].state })
        })
      },
    },
    location: {
      get hash() {
        return entries[index].hash
      },
    },
  }
  return {
    host,
    heard,
    hashes: () => entries.map((e) => e.hash),
    at: () => index,
    /** The browser's own Back or Forward. */
    step: (delta: number) => host.history.go(delta),
    /** An address typed over the current one: a new entry without state. */
    type: (hash: string) => {
      entries.splice(index + 1, entries.length, { state: null, hash })
      index++
      // Reported without a hash, so the follower reads the address from the host's location.
      listener({ state: null })
    },
  }
}

function setup(keepsKey = false) {
  const browser = fakeBrowser()
  const stack: PageRecord[] = []
  const page = (route: string) => ({ fullPath: `/pages/${route}/${route}` }) as PageRecord
  const opened: string[] = []
  const { follow, heard } = followHistory(browser.host, {
    stack,
    // With three pages and a count of 1 this is splice(2, 1): the top page goes.
    back: (count) => {
      if (keepsKey) return false
      stack.splice(stack.length - count, count)
      follow()
      return true
    },
    // Records the address and answers, but opens nothing: a test that wants the page pushes it
    // itself.
    open: (hash) => {
      opened.push(hash)
      return !hash.includes('modal')
    },
  })
  browser.heard.step = heard
  const move = async (fn: () => void) => {
    fn()
    follow()
    // `follow` only queues its work, so the current entry is polled until it names the top page.
    await vi.waitFor(() => expect(browser.hashes()[browser.at()]).toBe(`#${stack[stack.length - 1].fullPath}`))
  }
  return { browser, stack, page, opened, move, follow }
}

/**
 * Long enough for several zero-delay steps in a row, and far below TRAVEL_WAIT (600 ms).
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('browser history follows the page stack', () => {
  it('each page opened on top is an entry; the browser Back goes back through the stack', async () => {
    const { browser, stack, page, move } = setup()
    // The first page adds no entry: its place, 0, is where the follower starts, so the browser's
    // initial entry is rewritten.
    await move(() => stack.push(page('a')))
    await move(() => stack.push(page('b')))
    await move(() => stack.push(page('c')))
    expect(browser.hashes()).toEqual(['#/pages/a/a', '#/pages/b/b', '#/pages/c/c'])
    browser.step(-1)
    await settle()
    expect(stack.map((p) => p.fullPath)).toEqual(['/pages/a/a', '/pages/b/b'])
    browser.step(-1)
    await settle()
    expect(stack).toHaveLength(1)
    expect(browser.at()).toBe(0)
  })

  it('a Forward step opens nothing: history is stepped back to the page on top', async () => {
    const { browser, stack, page, move } = setup()
    await move(() => stack.push(page('a')))
    await move(() => stack.push(page('b')))
    browser.step(-1)
    await settle()
    // Arrives at entry 1 while the follower stands at 0: the count is -1, so no back is asked for,
    // and the sync travels one entry back to the single page.
    browser.step(1)
    await settle()
    expect(stack).toHaveLength(1)
    expect(browser.at()).toBe(0)
    expect(browser.hashes()[0]).toBe('#/pages/a/a')
  })

  it('a page that keeps the back key gets its entry back', async () => {
    const { browser, stack, page, move } = setup(true)
    await move(() => stack.push(page('a')))
    await move(() => stack.push(page('u')))
    // The follower now stands at 0 with two pages still open, so the sync pushes an entry for the
    // upper one again.
    browser.step(-1)
    await settle()
    expect(stack).toHaveLength(2)
    expect(browser.at()).toBe(1)
    expect(browser.hashes()[1]).toBe('#/pages/u/u')
  })

  it("the app's own moves that shorten the stack take history back with them", async () => {
    const { browser, stack, page, move } = setup()
    await move(() => stack.push(page('a')))
    await move(() => stack.push(page('b')))
    await move(() => stack.push(page('c')))
    // Three pages become one, so the follower travels from 2 to 0 and rewrites that entry; the
    // next move keeps the depth and only rewrites.
    await move(() => stack.splice(0, 3, page('login')))
    expect(browser.at()).toBe(0)
    expect(browser.hashes()[0]).toBe('#/pages/login/login')
    await move(() => stack.splice(0, 1, page('home')))
    expect(browser.at()).toBe(0)
  })

  it('an address typed over the page is handed on to be opened', async () => {
    const { browser, stack, page, move, opened } = setup()
    await move(() => stack.push(page('a')))
    browser.type('#/pages/b/b')
    expect(opened).toEqual(['#/pages/b/b'])
    // The typed entry was already counted as place 1, so this push stamps it instead of adding a
    // third.
    await move(() => stack.push(page('b')))
    expect(browser.hashes()).toEqual(['#/pages/a/a', '#/pages/b/b'])
  })

  it('an address typed that opens nothing becomes a second entry of the page on top, without a step back', async () => {
    const { browser, stack, page, move } = setup()
    await move(() => stack.push(page('a')))
    await move(() => stack.push(page('b')))
    browser.type('#/pages/modal/modal')
    await settle()
    expect(browser.at()).toBe(2)
    expect(browser.hashes()).toEqual(['#/pages/a/a', '#/pages/b/b', '#/pages/b/b'])
    // Both upper entries carry place 1, so this step counts as 0 pages back and the stack stays
    // whole.
    browser.step(-1)
    await settle()
    expect(stack).toHaveLength(2)
  })
})
