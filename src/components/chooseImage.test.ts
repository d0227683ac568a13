/*
 * Opens the image picker through its exposed `togglePopup` and taps its entries as a user would.
 * The entries are looked up in the document, while the emitted events are read from the mounted
 * wrapper. One wrapper serves all the calls within a test and is unmounted after it, so no pop-up
 * is left for the next test's lookups.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import chooseImage from './chooseImage.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function opened(open: unknown, mode?: unknown) {
  // Mounts only on the first call of a test; later calls toggle the same component, which the
  // reset test relies on.
  wrapper ??= mount(chooseImage, { attachTo: document.body })
  ;(wrapper.vm as unknown as { togglePopup: (o?: unknown, m?: unknown) => void }).togglePopup(open, mode)
  await nextTick()
  return wrapper
}

const entries = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.choose-image__item')).map((b) => b.textContent?.trim())
const tap = async (text: string) => {
  Array.from(document.querySelectorAll<HTMLButtonElement>('.choose-image__item'))
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await nextTick()
}
/**
 * Closed means either not rendered at all or rendered but hidden.
 */
const isOpen = () => {
  const popup = document.querySelector<HTMLElement>('.choose-image')
  return popup !== null && popup.style.display !== 'none'
}

describe('the image picker pop-up', () => {
  it.each([
    ['image mode', undefined, '拍照', 'camera', 'imgchange'],
    ['image mode (empty mode)', '', '从相册选择', 'album', 'imgchange'],
    ['video mode', 'video', '录像', 'camera', 'imgchangeVideo'],
    ['video mode', 'video', '从相册选择', 'album', 'imgchangeVideo'],
  ])('%s: "%s"… emits the source list and closes', async (_name, mode, _label, source, event) => {
    const w = await opened(1, mode)
    expect(isOpen()).toBe(true)
    expect(entries()).toEqual([mode ? '录像' : '拍照', '从相册选择', '取消'])
    await tap(source === 'camera' ? (mode ? '录像' : '拍照') : '从相册选择')
    // The nesting reads: one emission, one argument, and that argument a list, so a camera tap
    // gives `[[['camera']]]`.
    expect(w.emitted()).toMatchObject({ [event]: [[[source]]] })
    expect(w.emitted(event === 'imgchange' ? 'imgchangeVideo' : 'imgchange')).toBeUndefined()
    expect(isOpen()).toBe(false)
  })

  it('"取消" only closes', async () => {
    const w = await opened(true, 'video')
    await tap('取消')
    expect(isOpen()).toBe(false)
    expect(w.emitted('imgchange')).toBeUndefined()
    expect(w.emitted('imgchangeVideo')).toBeUndefined()
  })

  it('closing resets to image mode', async () => {
    await opened(1, 'video')
    await opened(0, 'video')
    expect(isOpen()).toBe(false)
    // No mode is passed here, so 拍照 as the first entry shows that the earlier video mode was not
    // kept.
    await opened(1)
    expect(entries()[0]).toBe('拍照')
  })
})
