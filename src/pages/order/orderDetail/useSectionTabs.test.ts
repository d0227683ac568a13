/*
 * Drives useSectionTabs with made records to pin down which tab is active after a load, and what a
 * tap does while the scrolling code is still on its way.
 */
import { describe, it, expect, vi } from 'vitest'
import { makeRecord } from './fixtures'
import { useSectionTabs } from './useSectionTabs'

describe('the section tabs', () => {
  it('"服务时间" is marked without the progress section; the progress tab once the service has started', () => {
    const tabs = useSectionTabs(() => undefined)
    tabs.follow(makeRecord({ status: 1 }))
    expect([tabs.active.value, tabs.tabs.value.map((t) => t.name)]).toEqual([1, ['服务时间', '订单消息']])
    tabs.follow(makeRecord({ status: 2 }))
    expect([tabs.active.value, tabs.tabs.value.map((t) => t.name)]).toEqual([0, ['实施进度', '服务时间', '订单消息']])
    // `follow` merges the record's tabs into those already shown, so a later status cannot take
    // one away.
    tabs.follow(makeRecord({ status: 4 }))
    expect(tabs.tabs.value).toHaveLength(3)
  })

  it('a tap before the code that scrolls has come marks its tab at once and scrolls when it comes', async () => {
    const root = document.createElement('div')
    const section = document.createElement('section')
    section.dataset.anchor = 'order'
    root.appendChild(section)
    const asked: unknown[] = []
    root.scrollTo = ((o: ScrollToOptions) => void asked.push(o)) as never
    const tabs = useSectionTabs(() => root)
    tabs.follow(makeRecord({ status: 1 }))
    // Measures nothing, as the moves do not exist yet; `made` measures when they come, before the
    // queued tap scrolls.
    tabs.measure()
    tabs.tap(5)
    expect([tabs.active.value, asked]).toEqual([5, []])
    await vi.waitFor(() => expect(asked).toEqual([{ top: 0, behavior: 'smooth' }]))
    tabs.stop()
  })
})
