import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { ENCRYPTED, INVALID_FILE, LOAD_FAILED, LOADING, canvasSize, fileFromSearch, resolveFile } from './viewerRules'
import { log } from '@/log'

const logger = log('hybrid/html/web/viewer')

/**
 * The PDF viewer page: every page of the document named by `file`, stacked at the phone's
 * width. Pages are drawn as they come near the screen and let go again when far away, so a
 * long document does not exhaust the phone's memory.
 */
GlobalWorkerOptions.workerSrc = workerUrl

// Character maps (Chinese documents often use fonts that need them), the image decoders and the
// two symbol fonts ship with the page; the worker asks for them by file name.
const bundled = import.meta.glob<string>(
  [
    '/node_modules/pdfjs-dist/cmaps/*.bcmap',
    '/node_modules/pdfjs-dist/wasm/{jbig2,openjpeg}.wasm',
    '/node_modules/pdfjs-dist/standard_fonts/Foxit{Symbol,Dingbats}.pfb',
  ],
  { query: '?url&no-inline', import: 'default', eager: true },
)
const FOLDER: Record<string, string> = { cMapUrl: 'cmaps', wasmUrl: 'wasm', standardFontDataUrl: 'standard_fonts' }

class BundledData {
  constructor(_options: unknown) {}
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = bundled[`/node_modules/pdfjs-dist/${FOLDER[kind]}/${filename}`]
    if (!url) throw new Error(`${filename} is not shipped`)
    const answer = await fetch(url)
    if (!answer.ok) throw new Error(`${filename}: ${answer.status}`)
    return new Uint8Array(await answer.arrayBuffer())
  }
}

const statusEl = document.getElementById('status') as HTMLElement
const pagesEl = document.getElementById('pages') as HTMLElement

function say(text: string): void {
  statusEl.textContent = text
  statusEl.hidden = false
}

interface Slot {
  number: number
  box: HTMLElement
  canvas: HTMLCanvasElement
  /** Bumped on every draw and release, so a late answer of an old draw is dropped. */
  turn: number
  state: 'idle' | 'drawing' | 'drawn'
  task?: RenderTask
}

async function draw(doc: PDFDocumentProxy, slot: Slot): Promise<void> {
  if (slot.state !== 'idle') return
  slot.state = 'drawing'
  const turn = ++slot.turn
  try {
    const page = await doc.getPage(slot.number)
    if (turn !== slot.turn) return
    const natural = page.getViewport({ scale: 1 })
    slot.box.style.aspectRatio = `${natural.width} / ${natural.height}`
    const size = canvasSize(
      slot.box.clientWidth || window.innerWidth,
      natural.width,
      natural.height,
      window.devicePixelRatio,
    )
    slot.canvas.width = size.width
    slot.canvas.height = size.height
    slot.task = page.render({ canvas: slot.canvas, viewport: page.getViewport({ scale: size.scale }) })
    await slot.task.promise
    if (turn !== slot.turn) return
    slot.state = 'drawn'
    slot.canvas.dataset.rendered = 'true'
  } catch (err) {
    if (turn !== slot.turn || (err as Error)?.name === 'RenderingCancelledException') return
    slot.state = 'drawn' // not retried on every scroll
    logger.error('page not drawn', slot.number, err)
    const note = document.createElement('div')
    note.className = 'page__error'
    note.textContent = LOAD_FAILED
    slot.box.append(note)
  } finally {
    slot.task = undefined
  }
}

function release(slot: Slot): void {
  if (slot.state === 'idle' || slot.box.querySelector('.page__error')) return
  slot.turn++
  slot.task?.cancel()
  slot.canvas.width = slot.canvas.height = 0
  delete slot.canvas.dataset.rendered
  slot.state = 'idle'
}

function layOut(doc: PDFDocumentProxy, ratio: string): void {
  const slots = new Map<Element, Slot>()
  for (let number = 1; number <= doc.numPages; number++) {
    const box = document.createElement('section')
    box.className = 'page'
    box.style.aspectRatio = ratio
    box.setAttribute('aria-label', `第 ${number} 页`)
    const canvas = document.createElement('canvas')
    canvas.dataset.page = String(number)
    box.append(canvas)
    pagesEl.append(box)
    slots.set(box, { number, box, canvas, turn: 0, state: 'idle' })
  }
  // Drawn a screen ahead; let go three screens away.
  const near = new IntersectionObserver(
    (entries) => entries.forEach((e) => e.isIntersecting && void draw(doc, slots.get(e.target)!)),
    { rootMargin: '100% 0px' },
  )
  const far = new IntersectionObserver(
    (entries) => entries.forEach((e) => !e.isIntersecting && release(slots.get(e.target)!)),
    {
      rootMargin: '300% 0px',
    },
  )
  for (const box of slots.keys()) {
    near.observe(box)
    far.observe(box)
  }
}

async function open(): Promise<void> {
  say(LOADING)
  const url = resolveFile(fileFromSearch(location.search), location.href)
  if (!url) {
    say(INVALID_FILE)
    return
  }
  let doc: PDFDocumentProxy
  try {
    doc = await getDocument({
      url,
      BinaryDataFactory: BundledData,
      useWorkerFetch: false,
      cMapPacked: true,
      isEvalSupported: false,
      enableXfa: false,
    }).promise
    const first = await doc.getPage(1)
    const { width, height } = first.getViewport({ scale: 1 })
    layOut(doc, `${width} / ${height}`)
  } catch (err) {
    logger.error('document not opened', err)
    say((err as Error)?.name === 'PasswordException' ? ENCRYPTED : LOAD_FAILED)
    return
  }
  statusEl.hidden = true
}

void open()
