import { describe, it, expect } from 'vitest'
import { useCheckVideo, videoAddress } from './useCheckVideo'

describe('the user video page', () => {
  it.each([
    ['https://h.example/uploads/a.mp4', 'https://h.example/uploads/a.mp4'],
    ['http://10.0.2.2:8787/uploads/a.mp4?x=%2B', 'http://10.0.2.2:8787/uploads/a.mp4?x=%2B'],
    ['/uploads/a.mp4', '/uploads/a.mp4'],
    ['capacitor://localhost/_capacitor_file_/v.mp4', 'capacitor://localhost/_capacitor_file_/v.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.example/a.mp4', ''],
    ['', ''],
    [undefined, ''],
  ])('plays %j as %j', (src, address) => {
    expect(videoAddress(src)).toBe(address)
  })

  it('starts muted when the web view allows autoplay only without sound, and the button gives the sound back', async () => {
    const page = useCheckVideo()
    page.open({ src: 'https://h.example/a.mp4' })
    let tries = 0
    const video = {
      muted: false,
      // Refuses while unmuted with the error name that start looks for; another name would end the
      // attempt without muting.
      play: async () => {
        tries++
        if (!video.muted) throw Object.assign(new Error('no sound without a tap'), { name: 'NotAllowedError' })
      },
    } as unknown as HTMLVideoElement
    await page.start(video)
    // Two tries: the refused one with sound, then the muted one. The element and the page's flag
    // must agree.
    expect([tries, video.muted, page.muted.value]).toEqual([2, true, true])
    page.toggleMute(video)
    expect([video.muted, page.muted.value]).toEqual([false, false])
  })
})
