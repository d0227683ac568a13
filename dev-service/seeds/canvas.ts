/*
 * Paints shapes into an in-memory pixel buffer and packs the result as a PNG. The shapes reach the
 * pixels through `set`, directly or by way of `rect` and `circle`, and it drops what falls off the
 * canvas, so callers may draw across an edge. Nothing is blended: later shapes cover earlier ones,
 * so the order of calls is the stacking order. encodePng only reads the buffer.
 */
import { deflateSync } from 'node:zlib'

// A small RGB drawing surface for the demo media: the seed's pictures and
// the frames of its video are drawn here, so the repository holds no binary.

export type Rgb = readonly [number, number, number]

export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left without padding; a new canvas is black
   * because the array starts zeroed.
   */
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3)
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.data[i] = c[0]
    this.data[i + 1] = c[1]
    this.data[i + 2] = c[2]
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // Rounding both edges rather than the size lets neighbours meet without a gap: x 10.4 with w
    // 5.2 fills columns 10 to 15, and a rectangle starting at 15.6 begins at column 16.
    const x0 = Math.max(0, Math.round(x))
    const y0 = Math.max(0, Math.round(y))
    const x1 = Math.min(this.width, Math.round(x + w))
    const y1 = Math.min(this.height, Math.round(y + h))
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.set(xx, yy, c)
  }

  /** Rows from `top` to `bottom` blending from one colour into the other. */
  gradient(top: number, bottom: number, from: Rgb, to: Rgb): void {
    for (let y = Math.max(0, top); y < Math.min(this.height, bottom); y++) {
      // The last row gets exactly `to`: with top 0 and bottom 190, row 189 gives 189 / 189 = 1. A
      // one-row band stays at `from` instead of dividing by zero.
      const t = bottom - top > 1 ? (y - top) / (bottom - top - 1) : 0
      this.rect(0, y, this.width, 1, mix(from, to, t))
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c)
      }
    }
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy)
        if (d <= r && d >= r - width) this.set(x, y, c)
      }
    }
  }

  /** A straight stroke of the given width. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, c)
    }
  }

  /** Fills a polygon by the even-odd rule. */
  polygon(points: readonly (readonly [number, number])[], c: Rgb): void {
    const ys = points.map((p) => p[1])
    for (
      let y = Math.max(0, Math.floor(Math.min(...ys)));
      y <= Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
      y++
    ) {
      const cuts: number[] = []
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i]
        const [bx, by] = points[(i + 1) % points.length]
        // Rows are sampled at their middle, and an edge includes its upper end but not its lower
        // one, so a corner where two edges meet going down is counted once and the cuts pair up.
        // Level edges are skipped, which also avoids a division by zero below.
        if (ay === by || y + 0.5 < Math.min(ay, by) || y + 0.5 >= Math.max(ay, by)) continue
        cuts.push(ax + ((y + 0.5 - ay) * (bx - ax)) / (by - ay))
      }
      cuts.sort((a, b) => a - b)
      for (let i = 0; i + 1 < cuts.length; i += 2) this.rect(cuts[i], y, cuts[i + 1] - cuts[i], 1, c)
    }
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Length, type, body, checksum: the length counts the body alone, while the checksum covers the
 * type and the body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** The canvas as an 8-bit RGB PNG. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, data } = canvas
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) per row; deflate does well on these flat drawings.
    raw[y * (width * 3 + 1)] = 0
    Buffer.from(data.buffer, data.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
