/*
 * Mounts the navigation bar with different configurations and checks what it draws and which
 * events it emits. `$nv` is replaced by a mock, so going back is read from its recorded calls,
 * while `pages.stack` is the app's real shared array. `bar` may push a page on that stack, so each
 * test ends by emptying the stack and forgetting the mock's calls; otherwise one case would change
 * what the next one sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import nv from './nv.vue'
import type { NvConfig } from './nvStyle'
import { PAGE_KEY } from '@/runtime/hooks'
import { pages, type PageRecord } from '@/runtime'
import { $nv } from '@/common/script/nav'

vi.mock('@/common/script/nav', () => ({ $nv: vi.fn() }))

/** Mounts the bar, optionally inside a page that is the only one on the stack. */
function bar(config: NvConfig, onlyPage = false) {
  if (!onlyPage) return mount(nv, { props: { config } })
  const page = { route: 'pages/x/x', options: {}, hooks: new Map() } as unknown as PageRecord
  pages.stack.push(page)
  // The page provided under `PAGE_KEY` is the same object as the one on the stack, not a copy, so
  // a comparison by identity holds.
  return mount(nv, { props: { config }, global: { provide: { [PAGE_KEY as symbol]: page } } })
}

afterEach(() => {
  // Emptied in place: the array is shared with the code under test, so it must stay the same
  // array.
  pages.stack.splice(0)
  vi.mocked($nv).mockClear()
})

describe('nv back button', () => {
  const cases: Array<[string, NvConfig, boolean, string | null, 'back' | 'emit' | null]> = [
    ['arrow goes back', {}, false, '.nv__back', 'back'],
    ['backpress hands the tap to the page', { backpress: true }, false, '.nv__back', 'emit'],
    ['the only page offers home', {}, true, '.nv__home', 'back'],
    ['hideback draws none', { hideback: true }, true, null, null],
  ]
  it.each(cases)('%s', async (_name, config, onlyPage, selector, effect) => {
    const w = bar(config, onlyPage)
    expect(w.find('.nv__back').exists()).toBe(selector === '.nv__back')
    expect(w.find('.nv__home').exists()).toBe(selector === '.nv__home')
    // With `hideback` there is nothing to tap; the two absence checks above are the whole case.
    if (!selector) return
    await w.find(selector).trigger('click')
    expect(vi.mocked($nv).mock.calls).toEqual(effect === 'back' ? [[1, 'navigateBack']] : [])
    expect(w.emitted('backTap')?.length ?? 0).toBe(effect === 'emit' ? 1 : 0)
  })
})

describe('nv content', () => {
  it('emits the type and list position of a right button, skipping empty ones', async () => {
    const w = bar({
      btn: [{ text: '下次再说', type: 'skip', style: { color: '#fff' } }, {}, { icon: '/static/i.svg', type: 'more' }],
    })
    const drawn = w.findAll('.nv__btn')
    expect(drawn).toHaveLength(2)
    expect(drawn[0].text()).toBe('下次再说')
    await drawn[0].trigger('click')
    await drawn[1].trigger('click')
    // The index counts the entries of `btn`, not the drawn buttons: the empty entry at 1 leaves
    // the third with index 2.
    expect(w.emitted('nvBtnTap')).toEqual([[{ type: 'skip', index: 0 }], [{ type: 'more', index: 2 }]])
  })

  it('shows tabs instead of the title, hides hidden ones and reports taps', async () => {
    const w = bar({
      title: 'T',
      tabArr: [{ title: '全部', active: true }, { title: '隐藏', hide: true }, { title: '已完成' }],
    })
    expect(w.find('.nv__title').exists()).toBe(false)
    const tabs = w.findAll('.nv__tab')
    // A hidden tab stays in the document with `display: none`, so the third tab keeps position 2
    // in the tap below.
    expect(tabs.map((t) => (t.attributes('style') ?? '').includes('display: none'))).toEqual([false, true, false])
    expect(tabs[0].classes()).toContain('nv__tab--active')
    await tabs[2].trigger('click')
    expect(w.emitted('nvTabTap')).toEqual([[2]])
  })

  it('defaults the title to the app name and colours the bar', () => {
    const w = bar({ bgColor: '#1A64FF', color: '#fff' })
    expect(w.find('.nv__title').text()).toBe('Berthwise')
    const style = w.find('header').attributes('style')
    expect(style).toContain('background: #1A64FF')
    expect(w.find('.nv-spacer').exists()).toBe(true)
  })

  it("lays a transparent bar over the page's own header: no spacer, no background, its text colour", () => {
    const w = bar({ title: '我的提成', color: '#fff', transparent: { initColor: '#FFF' } })
    expect(w.find('.nv-spacer').exists()).toBe(false)
    const style = w.find('header').attributes('style')
    expect(style).toContain('background: transparent')
    expect(style).toContain('color: #FFFFFF')
  })
})
