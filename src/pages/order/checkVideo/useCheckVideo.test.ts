/*
 * Checks which addresses the video player accepts, how playback starts without a tap, and that a
 * device video's address survives the trip through the page's route. The address rules and
 * `autoplay` are called directly with the page address or a fake player passed in; the last test
 * mounts the page itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/query'
import { videoRoute } from '@/workorders'
import { mountPage } from '@/workorders/testKit'
import { autoplay, playableSource } from './useCheckVideo'
import CheckVideo from './checkVideo.vue'

const BASE = 'http://app.test/index.html#/pages/order/checkVideo/checkVideo'
/** The page's address in the two shells. */
const IOS = 'capacitor://localhost/index.html#/pages/order/checkVideo/checkVideo'
const ANDROID = 'https://localhost/index.html#/pages/order/checkVideo/checkVideo'

describe('the video page', () => {
  // In the first row `%2B` must come out still encoded, since decoding again would change `a%2Bb`
  // to `a+b`. Refused and absent sources both give ''.
  it.each([
    ['https://cdn.test/v/a.mp4?sig=a%2Bb', 'https://cdn.test/v/a.mp4?sig=a%2Bb'],
    ['/uploads/v.mp4', 'http://app.test/uploads/v.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.test/v.mp4', ''],
    ['', ''],
    [undefined, ''],
  ])('src %j plays %j', (src, played) => {
    expect(playableSource(src, BASE)).toBe(played)
  })

  // The page address decides here: a blob passes when the origin inside it equals the page's, the
  // iOS shell's scheme passes for `localhost` but not another host, and an upload path takes the
  // page's origin.
  it.each([
    ['a kept file in the browser', BASE, 'blob:http://app.test/5f0c1d2e', 'blob:http://app.test/5f0c1d2e'],
    ['a kept file made by another site', BASE, 'blob:http://evil.test/5f0c1d2e', ''],
    ['a kept file of an opaque page', BASE, 'blob:null/5f0c1d2e', ''],
    ['a kept file on iOS', IOS, 'blob:capacitor://localhost/5f0c1d2e', 'blob:capacitor://localhost/5f0c1d2e'],
    [
      'a phone file the iOS shell serves',
      IOS,
      'capacitor://localhost/_capacitor_file_/var/mobile/v.mp4',
      'capacitor://localhost/_capacitor_file_/var/mobile/v.mp4',
    ],
    ['another host of the shell scheme', IOS, 'capacitor://evil/v.mp4', ''],
    ['another unknown scheme on iOS', IOS, 'other://localhost/v.mp4', ''],
    ['script on iOS', IOS, 'javascript:alert(1)', ''],
    ['an upload path on iOS', IOS, '/uploads/v.mp4', 'capacitor://localhost/uploads/v.mp4'],
    [
      'a phone file the Android shell serves',
      ANDROID,
      'https://localhost/_capacitor_file_/data/v.mp4',
      'https://localhost/_capacitor_file_/data/v.mp4',
    ],
    ['a kept file on Android', ANDROID, 'blob:https://localhost/5f0c1d2e', 'blob:https://localhost/5f0c1d2e'],
  ])('%s', (_name, base, src, played) => {
    expect(playableSource(src, base)).toBe(played)
  })

  it('plays at once, muted when the browser wants a tap for sound', async () => {
    const calls: boolean[] = []
    const video = {
      muted: false,
      // Refuses while sound is on, so `calls` reads [false, true]: one try with sound, one after
      // `autoplay` mutes this same object. It reads `this.muted` at call time to see that change.
      play() {
        calls.push(this.muted)
        return this.muted ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'))
      },
    }
    expect(await autoplay(video)).toBe('muted')
    expect(calls).toEqual([false, true])
    expect(await autoplay({ muted: false, play: () => Promise.resolve() })).toBe('playing')
  })
})

describe('the video page with a video kept on the device', () => {
  let unmount = () => {}
  afterEach(() => unmount())

  it('plays the kept file from the address its stage row opened it with', async () => {
    // As the web view writes the address of a Blob the page registered.
    const kept = `blob:${location.origin}/5f0c1d2e-0a1b-4c5d-8e9f-a0b1c2d3e4f5`
    // The query comes from the route builder, so encoding and decoding are tested as a pair.
    const query = parseQuery(videoRoute(kept).split('?')[1])
    const w = await mountPage(CheckVideo, 'pages/order/checkVideo/checkVideo', query)
    unmount = () => w.unmount()
    expect(w.find('video').attributes('src')).toBe(kept)
  })
})
