import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Canvas, encodePng } from '../seeds/canvas.ts'
import { encodeH264 } from '../seeds/video.ts'
import { ownPath } from './media.ts'

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e'

describe('ownPath', () => {
  it.each([
    [`http://192.168.1.5:8787/uploads/${UUID}.jpg`, '', `/uploads/${UUID}.jpg`],
    [`https://tunnel.example/uploads/${UUID}.mp4`, '', `/uploads/${UUID}.mp4`],
    [`/uploads/${UUID}.png`, '', `/uploads/${UUID}.png`],
    ['http://localhost/demo/berth-1.png', '', '/demo/berth-1.png'],
    [`https://files.example/berth/uploads/${UUID}.jpg`, 'https://files.example/berth', `/uploads/${UUID}.jpg`],
  ])('reads %s as our file', (address, publicUrl, path) => {
    expect(ownPath(address, publicUrl)).toBe(path)
  })

  it.each([
    `file:///uploads/${UUID}.jpg`,
    `javascript:alert(1)//uploads/${UUID}.jpg`,
    `http://x/uploads/${UUID}.jpg#top`,
    `http://x/uploads/${UUID}.jpg?v=1`,
    `http://user:pw@x/uploads/${UUID}.jpg`,
    'http://x/uploads/not-a-stored-name.jpg',
    'http://x/docs/service-manual.pdf',
    'http://x/demo/../app.ts',
    `http://x/other/uploads/${UUID}.jpg`,
    '',
  ])('refuses %s', (address) => {
    expect(ownPath(address)).toBeUndefined()
  })
})

describe('the drawn media', () => {
  it('writes a PNG whose pixels are the canvas', () => {
    const c = new Canvas(5, 3)
    c.rect(1, 1, 3, 1, [200, 10, 20])
    const png = encodePng(c)
    const idat = png.indexOf('IDAT')
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // Each row is a filter byte and the row's RGB samples.
    expect(raw.length).toBe(3 * (1 + 5 * 3))
    expect([...raw.subarray(16 + 1 + 3, 16 + 1 + 6)]).toEqual([200, 10, 20])
    expect([...raw.subarray(16 + 1, 16 + 4)]).toEqual([0, 0, 0])
  })

  it('stores a still frame as skipped macroblocks and a change as the blocks it touches', () => {
    const frame = (x: number) => {
      const c = new Canvas(64, 48)
      c.rect(0, 0, 64, 48, [30, 90, 140])
      c.rect(x, 16, 8, 8, [230, 180, 40])
      return c
    }
    const { samples } = encodeH264([frame(0), frame(0), frame(20)])
    // The first frame holds all twelve macroblocks of 384 samples each.
    expect(samples[0].length).toBeGreaterThan(12 * 384)
    expect(samples[1].length).toBeLessThan(16)
    // Moving the square touches two macroblocks: the one it leaves and the one it enters.
    expect(samples[2].length).toBeGreaterThan(2 * 384)
    expect(samples[2].length).toBeLessThan(3 * 384)
  })

  it('never lets a start code appear inside a frame', () => {
    const c = new Canvas(16, 16)
    // Black is the darkest sample (16 in studio range), far from 0; a start code could only come from the headers.
    const { samples } = encodeH264([c])
    const unit = samples[0].subarray(4)
    for (let i = 0; i + 2 < unit.length; i++) expect(unit[i] === 0 && unit[i + 1] === 0 && unit[i + 2] <= 3).toBe(false)
  })
})
