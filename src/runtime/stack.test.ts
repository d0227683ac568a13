/*
 * Runs a real page stack through a mounted page host and checks which hooks each kind of move
 * fires, in what order, and what stays drawn afterwards. The pages are small recording components
 * that append to one shared log as their hooks run. Before every test a new stack is relaunched on
 * page a, so the expected lists start from a stack holding a alone. A test passes a move's promise
 * to a helper that waits for it, hands back the log and empties it, so each list covers only what
 * ran since the last emptying.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { createStack, type PageStack } from './stack'
import { onHide, onLoad, onReady, onShow, onUnload } from './hooks'
import type { RouteEntry } from './registry'
import { pageLayer } from './layer'

/**
 * Shared by all recording pages. It is replaced rather than cleared in place, so a list already
 * handed back by a move stays as it was.
 */
let log: string[] = []

/** A page that writes every hook it hears, and keeps a counter to prove it kept its state. */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      // The query is added only when there is one: "x=1" gives b.load{"x":"1"}, an empty query
      // gives plain b.load.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      return () => h('button', { class: `p-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

const entries: RouteEntry[] = [
  ['pages/a/a', { isQuit: true }],
  ['pages/t1/t1', { isTabBar: true, isQuit: true }],
  ['pages/t2/t2', { isTabBar: true, isQuit: true }],
  ['pages/b/b', {}],
  ['pages/c/c', {}],
  ['pages/m/m', { transparent: true }],
  ['pages/x/x', {}],
].map(([route, flags]) => {
  // The second path segment names the page in the log and in its button's class: "pages/t1/t1"
  // gives "t1", hence "t1.show" and ".p-t1".
  const name = (route as string).split('/')[1]
  const component =
    name === 'x'
      ? defineComponent({
          // Setup throws before any hook is registered, so this page never adds a line to the log.
          setup: () => {
            throw new Error('broken page')
          },
        })
      : recordingPage(name)
  return { route: route as string, title: name, ...(flags as object), load: async () => ({ default: component }) }
})

let pages: PageStack
let wrapper: ReturnType<typeof mount>

/** Runs a move to its end and returns the hooks it fired, in order. */
async function move(p: Promise<unknown>) {
  await p
  // Lets pending promise callbacks and the re-rendering they cause finish before the log is taken.
  await flushPromises()
  const out = log
  log = []
  return out
}

beforeEach(async () => {
  // The lookup searches the array at each move, so a page pushed into it during a test is found as
  // well.
  pages = createStack((r) => entries.find((e) => e.route === r))
  wrapper = mount(PageHost, { props: { pages } })
  log = []
  // The result is dropped on purpose: it takes a's own load, show and ready out of the log.
  await move(pages.reLaunch('/pages/a/a'))
})

describe('page hooks for each move', () => {
  // Each case holds a function, not a promise, because the stack it moves is only created in
  // beforeEach. Where a case needs a starting position, its earlier moves are awaited first and
  // their hooks thrown away.
  it.each([
    [
      'open on top',
      async () => move(pages.navigateTo('/pages/b/b?x=1&y=%E4%BD%A0')),
      ['a.hide', 'b.load{"x":"1","y":"你"}', 'b.show', 'b.ready'],
    ],
    ['replace', async () => move(pages.redirectTo('/pages/b/b')), ['a.unload', 'b.load', 'b.show', 'b.ready']],
    [
      'relaunch',
      async () => (await move(pages.navigateTo('/pages/b/b')), move(pages.reLaunch('/pages/c/c'))),
      ['b.unload', 'a.unload', 'c.load', 'c.show', 'c.ready'],
    ],
    [
      'back one',
      async () => (await move(pages.navigateTo('/pages/b/b')), move(pages.navigateBack(1))),
      ['b.unload', 'a.show'],
    ],
    [
      'back two',
      async () => (
        await move(pages.navigateTo('/pages/b/b')),
        await move(pages.navigateTo('/pages/c/c')),
        move(pages.navigateBack(2))
      ),
      ['c.unload', 'b.unload', 'a.show'],
    ],
    [
      'switch tab from a plain page',
      async () => move(pages.switchTab('/pages/t1/t1')),
      ['a.unload', 't1.load', 't1.show', 't1.ready'],
    ],
    [
      'open the transparent page',
      async () => move(pages.navigateTo('/pages/m/m')),
      ['a.hide', 'm.load', 'm.show', 'm.ready'],
    ],
    [
      'close the transparent page',
      async () => (await move(pages.navigateTo('/pages/m/m')), move(pages.navigateBack(1))),
      ['m.unload', 'a.show'],
    ],
    [
      "the app's back with a page below",
      async () => (await move(pages.navigateTo('/pages/b/b')), move(pages.goBack(1, '/pages/t1/t1'))),
      ['b.unload', 'a.show'],
    ],
    [
      "the app's back from the only page relaunches home",
      async () => move(pages.goBack(1, '/pages/t1/t1')),
      ['a.unload', 't1.load', 't1.show', 't1.ready'],
    ],
    // Asked while a page is still opening: it goes back from that page, not home from the old one.
    [
      "the app's back during an opening",
      async () => move(Promise.all([pages.navigateTo('/pages/b/b'), pages.goBack(1, '/pages/t1/t1')])),
      ['a.hide', 'b.load', 'b.show', 'b.ready', 'b.unload', 'a.show'],
    ],
  ])('%s', async (_name, act, expected) => {
    expect(await act()).toEqual(expected)
  })

  it('switching between tabs hides and shows, loading each tab once', async () => {
    await move(pages.switchTab('/pages/t1/t1'))
    expect(await move(pages.switchTab('/pages/t2/t2'))).toEqual(['t1.hide', 't2.load', 't2.show', 't2.ready'])
    expect(await move(pages.switchTab('/pages/t1/t1'))).toEqual(['t2.hide', 't1.show'])
    // Switching to the tab that is already alone on the stack returns before any hook fires.
    expect(await move(pages.switchTab('/pages/t1/t1'))).toEqual([])
  })

  it('a tab page under other pages stays alive; switching back closes them', async () => {
    await move(pages.switchTab('/pages/t1/t1'))
    expect(await move(pages.navigateTo('/pages/b/b'))).toEqual(['t1.hide', 'b.load', 'b.show', 'b.ready'])
    // t1 was hidden when b opened over it and is found again in the tabs map, so it is shown
    // without a second load.
    expect(await move(pages.switchTab('/pages/t1/t1'))).toEqual(['b.unload', 't1.show'])
  })

  it('a relaunch closes the live tab pages too', async () => {
    await move(pages.switchTab('/pages/t1/t1'))
    await move(pages.switchTab('/pages/t2/t2'))
    // Tab pages are unloaded in reverse order of opening, so t2 goes before t1 although t1 is no
    // longer on the stack.
    expect(await move(pages.reLaunch('/pages/a/a'))).toEqual(['t2.unload', 't1.unload', 'a.load', 'a.show', 'a.ready'])
    expect(pages.tabs.size).toBe(0)
  })

  it('a new session closes the tab pages kept alive, wherever they lie, but the page on top', async () => {
    await move(pages.switchTab('/pages/t1/t1'))
    await move(pages.switchTab('/pages/t2/t2'))
    await move(pages.navigateTo('/pages/b/b'))
    // At this point the stack is t2, b, while t1 lives only in the tabs map. Both are closed, and
    // b hears nothing because it was already on top.
    expect(await move(pages.closeTabs())).toEqual(['t2.unload', 't1.unload'])
    expect(pages.stack.map((p) => p.route)).toEqual(['pages/b/b'])
    expect(await move(pages.switchTab('/pages/t1/t1'))).toEqual(['b.unload', 't1.load', 't1.show', 't1.ready'])
  })

  it('opening a tab page on top switches to it', async () => {
    // A tab page is never stacked over a: the move turns into a tab switch, so a is unloaded
    // instead of hidden.
    expect(await move(pages.navigateTo('/pages/t2/t2'))).toEqual(['a.unload', 't2.load', 't2.show', 't2.ready'])
    expect(pages.stack.map((p) => p.route)).toEqual(['pages/t2/t2'])
  })

  it('going back from the only page does nothing and reports it', async () => {
    // With one page the number of steps is capped at 1 - 1 = 0, which is reported as a failure
    // instead of emptying the stack.
    const result = await pages.navigateBack(1)
    expect(result.ok).toBe(false)
    expect(pages.stack).toHaveLength(1)
  })

  it('a page that breaks while mounting does not hold up the next move', async () => {
    wrapper.unmount()
    // The broken page's error, and Vue's warning that it has nothing to draw, are expected:
    // they are caught here rather than printed, so the run stays quiet.
    const warned: string[] = []
    // With an error handler set, Vue carries on after the failed setup with a component that has
    // no render function, which is where the expected warning comes from.
    wrapper = mount(PageHost, {
      props: { pages },
      global: { config: { errorHandler: () => {}, warnHandler: (msg) => void warned.push(msg) } },
    })
    await move(pages.navigateTo('/pages/x/x'))
    expect(await move(pages.navigateTo('/pages/b/b'))).toEqual(['b.load', 'b.show', 'b.ready'])
    // The one warning is the expected one: anything else would still show as a failure here.
    expect(warned).toEqual([expect.stringContaining('missing template or render function')])
  })

  it('an unknown route fails without touching the stack', async () => {
    const result = await pages.navigateTo('/pages/nope/nope')
    // The name is looked up, and reported, without its leading "/". This happens before the page
    // on top is hidden, so the log stays empty.
    expect(result).toEqual({ ok: false, errMsg: 'page "pages/nope/nope" is not found' })
    expect(log).toEqual([])
  })
})

describe('what stays drawn', () => {
  it('a tab page keeps its state across tab switches', async () => {
    await move(pages.switchTab('/pages/t1/t1'))
    await wrapper.find('.p-t1').trigger('click')
    await move(pages.switchTab('/pages/t2/t2'))
    await move(pages.switchTab('/pages/t1/t1'))
    // A remounted page would start its counter again and read "t1:0".
    expect(wrapper.find('.p-t1').text()).toBe('t1:1')
  })

  it('the page below the transparent page stays visible', async () => {
    await move(pages.navigateTo('/pages/b/b'))
    await move(pages.navigateTo('/pages/m/m'))
    // Pairs each drawn section's route with whether it is hidden. Page b has heard its hide hook
    // by now, yet must remain visible under m.
    const hidden = wrapper.findAll('section.page').map((s) => [s.attributes('data-route'), s.classes('page--hidden')])
    expect(hidden).toEqual([
      ['pages/a/a', true],
      ['pages/b/b', false],
      ['pages/m/m', false],
    ])
  })

  it("a page's pop-ups are drawn in its own section, hidden under the next page and gone with it", async () => {
    const layerOf = (route: string) => pageLayer(pages.stack.find((p) => p.route === route)!)
    await move(pages.navigateTo('/pages/b/b'))
    // Taken while b is on the stack, since its record can no longer be looked up there after the
    // step back.
    const layer = layerOf('pages/b/b')
    expect(wrapper.find('section[data-route="pages/b/b"]').element.contains(layer)).toBe(true)
    await move(pages.navigateTo('/pages/c/c'))
    expect(wrapper.find('section[data-route="pages/b/b"]').classes('page--hidden')).toBe(true)
    await move(pages.navigateBack(2))
    expect(layer.isConnected).toBe(false)
  })

  it('a part of a page that goes takes its hooks with it', async () => {
    const part = defineComponent({
      setup() {
        onShow(() => log.push('part.show'))
        return () => h('i')
      },
    })
    const withPart = ref(true)
    // The host registers no hooks itself, so whatever this page logs comes from the part inside
    // it.
    const host = defineComponent({ setup: () => () => h('div', withPart.value ? [h(part)] : []) })
    entries.push({ route: 'pages/p/p', title: 'p', load: async () => ({ default: host }) })
    await move(pages.navigateTo('/pages/p/p'))
    await move(pages.navigateTo('/pages/b/b'))
    expect(await move(pages.navigateBack(1))).toEqual(['b.unload', 'part.show'])
    withPart.value = false
    // The part is removed on Vue's next render, which has to happen before the page is covered and
    // shown again.
    await flushPromises()
    await move(pages.navigateTo('/pages/b/b'))
    expect(await move(pages.navigateBack(1))).toEqual(['b.unload'])
    entries.pop()
  })

  it('the tab bar shows only over a tab page', async () => {
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await move(pages.switchTab('/pages/t1/t1'))
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    // t1 is still on the stack under b here, so it is the top page that decides.
    await move(pages.navigateTo('/pages/b/b'))
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })
})
