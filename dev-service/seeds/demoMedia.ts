/*
 * Maps fixed file names to drawing functions and hands out the encoded bytes. A lookup in
 * demoMediaFile runs the entry's `draw`, which paints a new Canvas (or thirty for the clip) and
 * encodes it; the result stays in `drawn` for as long as the process runs. Scenes are painted from
 * back to front, and their variant number only shifts positions or picks colours. No drawing here
 * uses the clock or random numbers.
 */
import { Canvas, encodePng, mix, type Rgb } from './canvas.ts'
import { encodeMp4 } from './video.ts'

// The pictures and the video the demo projects point at: ships at their
// berths, engine rooms, gauges, parts, review sheets and a short clip of a
// tug passing a moored ship. Drawn on first use and kept; only the names in
// this table exist under /demo/.

const SKY: Rgb = [143, 190, 232]
const HAZE: Rgb = [214, 232, 246]
const SEA: Rgb = [34, 92, 140]
const DEEP: Rgb = [18, 58, 98]
const WHITE: Rgb = [246, 247, 249]
const STEEL: Rgb = [96, 104, 114]
const DARK: Rgb = [40, 44, 52]

const HULLS: Rgb[] = [
  [150, 36, 32],
  [30, 60, 110],
  [34, 96, 70],
  [60, 60, 66],
]

/**
 * `x` is the left end of the deck and `waterline` a y coordinate; the hull rises 46 units above it
 * and dips 8 below. All measures are multiplied by `scale`, so 0.5 gives a ship 130 pixels long.
 */
function ship(c: Canvas, x: number, waterline: number, scale: number, hull: Rgb): void {
  const w = 260 * scale
  const h = 46 * scale
  c.polygon(
    [
      [x, waterline - h],
      [x + w, waterline - h],
      [x + w - 18 * scale, waterline + 8 * scale],
      [x + 14 * scale, waterline + 8 * scale],
    ],
    hull,
  )
  c.rect(x, waterline - h, w, 8 * scale, DARK)
  // Bridge, windows and funnel at the stern, cargo forward.
  c.rect(x + 16 * scale, waterline - h - 56 * scale, 56 * scale, 56 * scale, WHITE)
  for (let i = 0; i < 4; i++) c.rect(x + (22 + i * 12) * scale, waterline - h - 46 * scale, 8 * scale, 6 * scale, DARK)
  c.rect(x + 40 * scale, waterline - h - 80 * scale, 16 * scale, 24 * scale, [210, 120, 40])
  const boxes: Rgb[] = [
    [200, 70, 50],
    [60, 130, 190],
    [230, 180, 60],
    [90, 150, 90],
  ]
  // The last box spans 216 to 240 of the 260 units of deck. With four colours for six boxes, the
  // last two repeat the first two.
  for (let i = 0; i < 6; i++)
    c.rect(x + (86 + i * 26) * scale, waterline - h - 22 * scale, 24 * scale, 22 * scale, boxes[i % boxes.length])
}

function quay(c: Canvas, waterline: number): void {
  // The quay starts 18 pixels below the given line: berthScene passes 282, so it begins at row
  // 300, just where the sea gradient stops.
  c.rect(0, waterline + 18, c.width, c.height - waterline - 18, [150, 146, 138])
  c.rect(0, waterline + 18, c.width, 4, [90, 88, 84])
  for (let x = 20; x < c.width; x += 70) c.rect(x, waterline + 10, 10, 10, DARK) // bollards
}

function crane(c: Canvas, x: number, ground: number): void {
  c.line(x, ground, x, ground - 150, 5, [220, 160, 40])
  c.line(x + 40, ground, x + 40, ground - 150, 5, [220, 160, 40])
  c.line(x - 60, ground - 150, x + 120, ground - 150, 6, [220, 160, 40])
  c.line(x + 80, ground - 150, x + 80, ground - 90, 1, DARK)
}

function berthScene(variant: number): Canvas {
  const c = new Canvas(480, 360)
  c.gradient(0, 190, SKY, HAZE)
  c.gradient(190, 300, SEA, DEEP)
  // The crane comes before the ship, so the ship hides it where they overlap. From variant 0 to 3
  // the crane moves left from 330 to 240 while the ship moves right from 60 to 120.
  crane(c, 330 - variant * 30, 300)
  ship(c, 60 + variant * 20, 210, 1, HULLS[variant % HULLS.length])
  quay(c, 282)
  return c
}

function engineRoom(variant: number): Canvas {
  const c = new Canvas(480, 360)
  c.gradient(0, 360, [70, 76, 84], [34, 38, 44])
  c.rect(0, 300, 480, 60, [52, 56, 60])
  for (let x = 0; x < 480; x += 24) c.rect(x, 300, 2, 60, [40, 42, 46]) // floor plates
  // The engine block, its cylinder heads and the pipes above it.
  c.rect(60, 140, 360, 160, [58, 110, 150])
  for (let i = 0; i < 6; i++) {
    c.rect(76 + i * 56, 104, 44, 40, [72, 126, 168])
    c.circle(98 + i * 56, 124, 8, [180, 186, 190])
  }
  c.line(40, 70, 440, 70, 12, [196, 160, 60])
  c.line(40, 90, 440, 90, 8, [170, 60, 50])
  c.line(420, 70, 420, 300, 10, [196, 160, 60])
  // The dial sits at x 120, 200 or 280 for variants 0 to 2, within the engine block.
  c.circle(120 + variant * 80, 220, 26, WHITE)
  c.ring(120 + variant * 80, 220, 26, 4, DARK)
  c.line(120 + variant * 80, 220, 120 + variant * 80 + 16, 206, 3, [200, 30, 30])
  return c
}

function gauge(variant: number): Canvas {
  const c = new Canvas(360, 360)
  c.gradient(0, 360, [120, 126, 134], [80, 86, 94])
  c.circle(180, 180, 140, [210, 214, 218])
  c.circle(180, 180, 124, WHITE)
  for (let i = 0; i <= 10; i++) {
    // y grows downwards, so angles run clockwise: the ticks go from 0.75π at the lower left over
    // 1.5π at the top (i = 5) to 2.25π at the lower right.
    const a = Math.PI * (0.75 + (1.5 * i) / 10)
    c.line(
      180 + Math.cos(a) * 104,
      180 + Math.sin(a) * 104,
      180 + Math.cos(a) * 120,
      180 + Math.sin(a) * 120,
      i % 5 === 0 ? 5 : 3,
      DARK,
    )
  }
  // The red band marks the limit; the needle stands where the variant reads.
  for (let i = 0; i < 20; i++) {
    const a = Math.PI * (2.0 + (0.25 * i) / 20)
    c.circle(180 + Math.cos(a) * 112, 180 + Math.sin(a) * 112, 4, [210, 50, 40])
  }
  // Variants 0, 1 and 2 give 0.9π, 1.25π and 1.6π, all short of the red band, which starts at
  // 2.0π.
  const a = Math.PI * (0.9 + 0.35 * variant)
  c.line(180, 180, 180 + Math.cos(a) * 100, 180 + Math.sin(a) * 100, 5, [200, 30, 30])
  c.circle(180, 180, 12, DARK)
  return c
}

function partsOnBench(variant: number): Canvas {
  const c = new Canvas(480, 360)
  c.gradient(0, 360, [160, 120, 80], [120, 86, 56])
  for (let y = 20; y < 360; y += 40) c.rect(0, y, 480, 2, [110, 80, 52])
  const metal: Rgb = [176, 182, 188]
  c.circle(140, 150, 70, metal)
  // The hole is paint in the bench's bottom colour, not a gap, so it has to follow the disc.
  c.circle(140, 150, 26, [120, 86, 56])
  for (let i = 0; i < 12; i++) {
    const a = (Math.PI * 2 * i) / 12
    c.circle(140 + Math.cos(a) * 74, 150 + Math.sin(a) * 74, 10, metal)
  }
  c.rect(260, 90, 160, 60, [200, 60, 40])
  c.rect(260 + variant * 10, 200, 120, 100, [60, 70, 80])
  for (let i = 0; i < 5; i++) c.circle(290 + i * 22, 250, 7, [210, 200, 120])
  return c
}

function reviewSheet(variant: number): Canvas {
  const c = new Canvas(360, 480)
  c.rect(0, 0, 360, 480, [220, 222, 226])
  c.rect(24, 20, 312, 440, WHITE)
  c.rect(48, 48, 180, 14, DARK)
  for (let i = 0; i < 14; i++) c.rect(48, 90 + i * 22, i % 4 === 3 ? 160 : 264, 6, [170, 174, 180])
  c.ring(260, 390, 44, 6, [210, 40, 40])
  c.circle(260, 390, 8, [210, 40, 40])
  c.line(60, 420, 150 + variant * 10, 400, 3, [30, 60, 150])
  return c
}

function tile(colour: Rgb, glyph: (c: Canvas) => void): Canvas {
  const c = new Canvas(160, 160)
  c.gradient(0, 160, colour, mix(colour, DARK, 0.35))
  glyph(c)
  return c
}

const ITEM_COLOURS: Rgb[] = [
  [26, 100, 255],
  [15, 157, 116],
  [230, 120, 40],
  [123, 31, 162],
  [0, 150, 170],
  [84, 110, 122],
]

/**
 * `n` counts from 1: 1 takes the first colour and 7 would take it again, while 0 would index -1
 * and find none.
 */
function itemTile(n: number): Canvas {
  return tile(ITEM_COLOURS[(n - 1) % ITEM_COLOURS.length], (c) => {
    c.circle(80, 80, 44, WHITE)
    c.circle(80, 80, 18, ITEM_COLOURS[(n - 1) % ITEM_COLOURS.length])
    for (let i = 0; i < 8; i++) {
      // Turning the ring of dots by n / 3 radians sets the tiles apart by more than colour.
      const a = (Math.PI * 2 * i) / 8 + n / 3
      c.circle(80 + Math.cos(a) * 48, 80 + Math.sin(a) * 48, 9, WHITE)
    }
  })
}

function partTile(n: number): Canvas {
  return tile([120, 128, 138], (c) => {
    // The remainder alone picks the shape, so tiles 1 and 4, 2 and 5, and 3 and 6 come out
    // identical.
    if (n % 3 === 0) {
      c.rect(40, 50, 80, 60, STEEL)
      c.rect(50, 40, 60, 10, [200, 60, 40])
    } else if (n % 3 === 1) {
      c.circle(80, 80, 46, [200, 204, 208])
      c.circle(80, 80, 20, [120, 128, 138])
    } else {
      c.rect(70, 30, 20, 100, [200, 204, 208])
      c.rect(56, 30, 48, 16, [200, 204, 208])
    }
  })
}

/** A tug crossing in front of a moored ship, three seconds at ten frames a second. */
function tugClip(): Canvas[] {
  const frames: Canvas[] = []
  const background = new Canvas(192, 112)
  background.gradient(0, 60, SKY, HAZE)
  background.gradient(60, 112, SEA, DEEP)
  const still = new Canvas(192, 112)
  for (let n = 0; n < 30; n++) {
    // Restoring the background wipes the tug of the previous frame; without it the tug would leave
    // a trail.
    still.data.set(background.data)
    ship(still, 20, 64, 0.5, HULLS[0])
    // The tug starts just past the right edge (196 on a width of 192) and moves 7 pixels a frame,
    // reaching -7 in the last one.
    const x = 196 - n * 7
    still.polygon(
      [
        [x, 88],
        [x + 34, 88],
        [x + 30, 98],
        [x + 4, 98],
      ],
      [230, 180, 40],
    )
    still.rect(x + 8, 78, 14, 10, WHITE)
    still.rect(x + 12, 72, 4, 6, DARK)
    // Each frame needs its own copy: `still` is reused, so pushing it would give thirty references
    // to the last picture.
    const frame = new Canvas(192, 112)
    frame.data.set(still.data)
    frames.push(frame)
  }
  return frames
}

export interface DemoMedia {
  mime: 'image/png' | 'video/mp4'
  /** The media entry type the app uses: 1 picture, 2 video. */
  type: 1 | 2
  draw: () => Buffer
}

const png = (draw: () => Canvas): DemoMedia => ({ mime: 'image/png', type: 1, draw: () => encodePng(draw()) })

/**
 * Scene variants count from 0 but their names from 1, so berth-1.png is variant 0; items and parts
 * use the same number for both.
 */
export const DEMO_MEDIA: Record<string, DemoMedia> = {
  'tug-at-berth.mp4': { mime: 'video/mp4', type: 2, draw: () => encodeMp4(tugClip(), 10) },
  ...Object.fromEntries([0, 1, 2, 3].map((v) => [`berth-${v + 1}.png`, png(() => berthScene(v))])),
  ...Object.fromEntries([0, 1, 2].map((v) => [`engine-${v + 1}.png`, png(() => engineRoom(v))])),
  ...Object.fromEntries([0, 1, 2].map((v) => [`gauge-${v + 1}.png`, png(() => gauge(v))])),
  ...Object.fromEntries([0, 1].map((v) => [`parts-${v + 1}.png`, png(() => partsOnBench(v))])),
  ...Object.fromEntries([0, 1].map((v) => [`review-${v + 1}.png`, png(() => reviewSheet(v))])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`item-${n}.png`, png(() => itemTile(n))])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`part-${n}.png`, png(() => partTile(n))])),
}

const drawn = new Map<string, Buffer>()

/** The file behind a demo name, drawn once; undefined for any other name. */
export function demoMediaFile(name: string): { mime: string; body: Buffer } | undefined {
  // The own-property check keeps a name such as "constructor" from finding a member inherited from
  // Object.
  const media = Object.hasOwn(DEMO_MEDIA, name) ? DEMO_MEDIA[name] : undefined
  if (!media) return undefined
  let body = drawn.get(name)
  if (!body) {
    body = media.draw()
    drawn.set(name, body)
  }
  // This is the cached buffer itself, not a copy, so callers must not write into it.
  return { mime: media.mime, body }
}
