/*
 * Mounts the region picker over a faked network answer, opens it through its show method and reads
 * the tabs and marked options from the document. Storage and network are set up before mounting,
 * so the picker finds both in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import MulSelect from './mulSelect.vue'
import type { RegionNames } from './regionPath'

const TREE = [
  {
    id: 330000,
    name: '浙江省',
    children: [{ id: 330200, name: '宁波市', children: [{ id: 330206, name: '北仑区' }] }],
  },
  { id: 310000, name: '上海市', children: [{ id: 310100, name: '上海市' }] },
]

let wrapper: VueWrapper | undefined
// The picker is attached to the body and the queries search the whole document, so one left
// mounted would add its tabs to the next test's.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function opened(current: RegionNames) {
  await memoryStore()
  fakeNetwork(envelope({ code: 0, data: TREE }))
  wrapper = mount(MulSelect, { props: { current }, attachTo: document.body })
  // Lets pending promises from mounting settle before the picker is opened.
  await flushPromises()
  ;(wrapper.vm as unknown as { show: () => void }).show()
  await flushPromises()
}

const tabs = () => Array.from(document.querySelectorAll('.mul-select .van-tab')).map((t) => t.textContent?.trim())
const selected = () => Array.from(document.querySelectorAll<HTMLElement>('.mul-select .van-cascader__option--selected'))

describe('the region picker', () => {
  it('opens on the region already chosen, marked in the main colour', async () => {
    await opened({ province: '浙江省', city: '宁波市', region: '北仑区' })
    expect(tabs()).toEqual(['浙江省', '宁波市', '北仑区'])
    expect(document.querySelector('.mul-select .van-tab--active')?.textContent?.trim()).toBe('北仑区')
    // Panes are drawn once visited, so the district's comes with its tab.
    await vi.waitFor(() => expect(selected().map((o) => o.textContent?.trim())).toContain('北仑区'))
    // The set folds equal colours together, so one marked option in another colour would add an
    // entry and fail the check.
    expect(new Set(selected().map((o) => o.style.color))).toEqual(new Set(['var(--bw-main)']))
  })

  it('opens on the provinces when none is chosen', async () => {
    await opened({ province: '', city: '', region: '' })
    expect(tabs()).toEqual(['请选择'])
    expect(selected()).toEqual([])
  })
})
