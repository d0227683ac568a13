/*
 * Checks which addresses the player accepts and how playback starts when sound is refused, using
 * plain objects in place of a video element.
 */
import { describe, expect, it } from 'vitest'
import { autoplay, playableSource } from './useCheckVideo'

const BASE = 'http://app.test/index.html#/pages/order/checkVideo/checkVideo'

describe('the video page', () => {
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

  it('plays at once, muted when the browser wants a tap for sound', async () => {
    const calls: boolean[] = []
    const video = {
      muted: false,
      // A method rather than an arrow function, so `this.muted` reads the value `autoplay` has
      // just set: the first call sees false and rejects, the second sees true and resolves.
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
