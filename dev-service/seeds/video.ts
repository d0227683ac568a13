import type { Canvas } from './canvas.ts'

// A short demo video written without an encoder: H.264 (constrained
// baseline) whose changed macroblocks are stored as raw samples (I_PCM) and
// whose unchanged ones are skipped, in an MP4 file with its index in front.
// Every decoder plays it; the file stays small because only what moves is stored.

class Bits {
  private bytes: number[] = []
  private current = 0
  private used = 0

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1)
    this.used++
    if (this.used === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.used = 0
    }
  }

  u(n: number, value: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const v = value + 1
    const len = 32 - Math.clz32(v)
    this.u(len - 1, 0)
    this.u(len, v)
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  align(): void {
    while (this.used !== 0) this.bit(0)
  }

  raw(buf: Uint8Array): void {
    for (const b of buf) this.bytes.push(b)
  }

  /** rbsp_trailing_bits and the bytes. */
  finish(): Buffer {
    this.bit(1)
    this.align()
    return Buffer.from(this.bytes)
  }
}

/** The NAL unit with its header and emulation prevention, so no start code appears in the payload. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

const PROFILE = 66
const CONSTRAINTS = 0xc0
const LEVEL = 30
const I_PCM_IN_I = 25
const I_PCM_IN_P = 30

function sps(mbWide: number, mbHigh: number): Buffer {
  const b = new Bits()
  b.u(8, PROFILE)
  b.u(8, CONSTRAINTS)
  b.u(8, LEVEL)
  b.ue(0) // seq_parameter_set_id
  b.ue(4) // log2_max_frame_num_minus4: frame_num has 8 bits
  b.ue(2) // pic_order_cnt_type 2: display order is decoding order
  b.ue(1) // max_num_ref_frames
  b.u(1, 0) // gaps_in_frame_num_value_allowed_flag
  b.ue(mbWide - 1)
  b.ue(mbHigh - 1)
  b.u(1, 1) // frame_mbs_only_flag
  b.u(1, 1) // direct_8x8_inference_flag
  b.u(1, 0) // frame_cropping_flag
  b.u(1, 0) // vui_parameters_present_flag
  return nal(3, 7, b.finish())
}

function pps(): Buffer {
  const b = new Bits()
  b.ue(0) // pic_parameter_set_id
  b.ue(0) // seq_parameter_set_id
  b.u(1, 0) // entropy_coding_mode_flag: CAVLC
  b.u(1, 0) // bottom_field_pic_order_in_frame_present_flag
  b.ue(0) // num_slice_groups_minus1
  b.ue(0) // num_ref_idx_l0_default_active_minus1
  b.ue(0) // num_ref_idx_l1_default_active_minus1
  b.u(1, 0) // weighted_pred_flag
  b.u(2, 0) // weighted_bipred_idc
  b.se(0) // pic_init_qp_minus26
  b.se(0) // pic_init_qs_minus26
  b.se(0) // chroma_qp_index_offset
  b.u(1, 1) // deblocking_filter_control_present_flag
  b.u(1, 0) // constrained_intra_pred_flag
  b.u(1, 0) // redundant_pic_cnt_present_flag
  return nal(3, 8, b.finish())
}

/** One macroblock's samples: 256 luma, then 64 Cb and 64 Cr (4:2:0), BT.601 studio range. */
function macroblock(frame: Canvas, mbx: number, mby: number): Uint8Array {
  const out = new Uint8Array(384)
  const px = (x: number, y: number) => {
    const i = ((mby * 16 + y) * frame.width + mbx * 16 + x) * 3
    return [frame.data[i], frame.data[i + 1], frame.data[i + 2]]
  }
  // Samples of 0 are reserved in older decoders' reading of I_PCM.
  const clamp = (v: number) => Math.min(255, Math.max(1, Math.round(v)))
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) {
      const [r, g, b] = px(x, y)
      out[y * 16 + x] = clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255)
    }
  }
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [pr, pg, pb] = px(x * 2 + dx, y * 2 + dy)
        r += pr / 4
        g += pg / 4
        b += pb / 4
      }
      out[256 + y * 8 + x] = clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255)
      out[320 + y * 8 + x] = clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 255)
    }
  }
  return out
}

function sameBlock(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function slice(idr: boolean, frameNum: number, blocks: Uint8Array[], previous: Uint8Array[] | undefined): Buffer {
  const b = new Bits()
  b.ue(0) // first_mb_in_slice
  b.ue(idr ? 7 : 5) // slice_type: all I, all P
  b.ue(0) // pic_parameter_set_id
  b.u(8, frameNum & 0xff)
  if (idr) b.ue(0) // idr_pic_id
  if (!idr) {
    b.u(1, 0) // num_ref_idx_active_override_flag
    b.u(1, 0) // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    b.u(1, 0) // no_output_of_prior_pics_flag
    b.u(1, 0) // long_term_reference_flag
  } else {
    b.u(1, 0) // adaptive_ref_pic_marking_mode_flag
  }
  b.se(0) // slice_qp_delta
  b.ue(1) // disable_deblocking_filter_idc: raw samples need no smoothing
  let skipped = 0
  blocks.forEach((block, i) => {
    if (!idr && previous && sameBlock(block, previous[i])) {
      skipped++
      return
    }
    if (!idr) {
      b.ue(skipped)
      skipped = 0
    }
    b.ue(idr ? I_PCM_IN_I : I_PCM_IN_P)
    b.align()
    b.raw(block)
  })
  if (skipped > 0) b.ue(skipped)
  return nal(idr ? 3 : 2, idr ? 5 : 1, b.finish())
}

// ---- MP4

function box(type: string, ...parts: (Buffer | number[])[]): Buffer {
  const body = Buffer.concat(parts.map((p) => (Buffer.isBuffer(p) ? p : Buffer.from(p))))
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length + 8, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

const u32 = (...values: number[]) => {
  const b = Buffer.alloc(values.length * 4)
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4))
  return b
}
const u16 = (...values: number[]) => {
  const b = Buffer.alloc(values.length * 2)
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2))
  return b
}
const full = (type: string, version: number, flags: number, ...parts: (Buffer | number[])[]) =>
  box(type, u32(((version & 0xff) << 24) | (flags & 0xffffff)), ...parts)
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000)

function avcC(spsNal: Buffer, ppsNal: Buffer): Buffer {
  return box(
    'avcC',
    [1, PROFILE, CONSTRAINTS, LEVEL, 0xff, 0xe1],
    u16(spsNal.length),
    spsNal,
    [1],
    u16(ppsNal.length),
    ppsNal,
  )
}

function moov(
  width: number,
  height: number,
  samples: Buffer[],
  frameMs: number,
  spsNal: Buffer,
  ppsNal: Buffer,
  dataOffset: number,
): Buffer {
  const timescale = 1000
  const duration = samples.length * frameMs
  const sampleEntry = box(
    'avc1',
    [0, 0, 0, 0, 0, 0],
    u16(1, 0, 0),
    u32(0, 0, 0),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    Buffer.alloc(32),
    u16(0x0018, 0xffff),
    avcC(spsNal, ppsNal),
  )
  const stbl = box(
    'stbl',
    full('stsd', 0, 0, u32(1), sampleEntry),
    full('stts', 0, 0, u32(1, samples.length, frameMs)),
    full('stss', 0, 0, u32(1, 1)),
    full('stsc', 0, 0, u32(1, 1, samples.length, 1)),
    full('stsz', 0, 0, u32(0, samples.length, ...samples.map((s) => s.length))),
    full('stco', 0, 0, u32(1, dataOffset)),
  )
  const minf = box(
    'minf',
    full('vmhd', 0, 1, u16(0, 0, 0, 0)),
    box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
    stbl,
  )
  const mdia = box(
    'mdia',
    full('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
    full('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1')),
    minf,
  )
  const tkhd = full(
    'tkhd',
    0,
    3,
    u32(0, 0, 1, 0, duration, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(width << 16, height << 16),
  )
  const mvhd = full(
    'mvhd',
    0,
    0,
    u32(0, 0, timescale, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    u32(0, 0, 0, 0, 0, 0),
    u32(2),
  )
  return box('moov', mvhd, box('trak', tkhd, mdia))
}

/** The frames as H.264: the parameter sets and one length-prefixed access unit per frame. */
export function encodeH264(frames: Canvas[]): { sps: Buffer; pps: Buffer; samples: Buffer[] } {
  const { width, height } = frames[0]
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('frame sizes must be multiples of 16')
  const mbWide = width / 16
  const mbHigh = height / 16
  let previous: Uint8Array[] | undefined
  const samples = frames.map((frame, n) => {
    const blocks: Uint8Array[] = []
    for (let y = 0; y < mbHigh; y++) for (let x = 0; x < mbWide; x++) blocks.push(macroblock(frame, x, y))
    const unit = slice(n === 0, n, blocks, previous)
    previous = blocks
    const length = Buffer.alloc(4)
    length.writeUInt32BE(unit.length, 0)
    return Buffer.concat([length, unit])
  })
  return { sps: sps(mbWide, mbHigh), pps: pps(), samples }
}

/**
 * Encodes the frames (all of one size, a multiple of 16 each way) as an MP4
 * playing at `fps`. The first frame is stored whole, every later one as its
 * changes against the one before.
 */
export function encodeMp4(frames: Canvas[], fps: number): Buffer {
  const { width, height } = frames[0]
  const { sps: spsNal, pps: ppsNal, samples } = encodeH264(frames)
  const frameMs = Math.round(1000 / fps)
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'))
  // The index comes first so a player can start before the whole file is in; its size does not depend on the offset.
  const probe = moov(width, height, samples, frameMs, spsNal, ppsNal, 0)
  const offset = ftyp.length + probe.length + 8
  return Buffer.concat([ftyp, moov(width, height, samples, frameMs, spsNal, ppsNal, offset), box('mdat', ...samples)])
}
