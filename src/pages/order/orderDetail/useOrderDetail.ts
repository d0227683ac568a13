/**
 * The order detail screen: one project, reloaded on every show (except the one that follows the
 * system's video chooser), its sections and tabs, and the actions the service offers on it. The
 * latest load wins: an answer to a load that a later one has replaced is dropped.
 *
 * The first page carries what is drawn; what a tap starts (`detailFlows`) and the picture viewer
 * arrive once that page is on screen, and a tap before then waits for them.
 */
import { computed, getCurrentScope, nextTick, ref } from 'vue'
import type { FaceModule } from '@/account/face'
import { log } from '@/log'
import type { ActionFlag, CallType, MaterialMode } from '@/workorders'
import { afterFirstPage, laterCode, laterPart, type LaterPart } from './afterFirstPage'
import { detailView, stageBlocks, type AttachmentRow, type StageBlock, type StageButton } from './detailView'
import { useScreenView } from './useScreenView'
import { openAfterUpload, toggleBlock } from './stageToggle'
import { useProjectRecord } from './useProjectRecord'
import { useSectionTabs } from './useSectionTabs'

const logger = log('pages/order/orderDetail/useOrderDetail')

export interface DetailOptions {
  face?: FaceModule
  /** The scrolling content, where the sections are measured. */
  scroller?: () => HTMLElement | null | undefined
  /** Opens the image picker pop-up of the page. */
  openPicker?: (mode: 'image' | 'video') => void
  /** Fetches the page's pop-ups: the flows count as arrived once what they show has come too. */
  popups?: () => Promise<unknown>
  /** The code of the sections below the first screen, which a tab tapped before it waits for. */
  lower?: LaterPart<unknown>
}

export function useOrderDetail(options: DetailOptions = {}) {
  const projectId = ref('')
  // Bumped when a stage is opened or closed, which changes the record in place.
  const version = ref(0)
  const videoPicking = ref(false)
  let draftsOffered = false

  const { lower } = options
  const tabs = useSectionTabs(
    options.scroller ?? (() => undefined),
    lower && ((then) => void (lower.ready.value || lower.run(then))),
  )
  const { record, markBlocks, reload } = useProjectRecord(projectId, tabs.follow)
  const view = useScreenView(record, markBlocks, version, detailView, stageBlocks)

  /** Measures the sections once the screen shows the current record. */
  function measure(): void {
    void nextTick(() => tabs.measure())
  }

  // The flows live as long as the screen: their watchers go with its scope.
  const scope = getCurrentScope()
  const flows = afterFirstPage(() =>
    Promise.all([laterCode().then((l) => l.detailFlows()), options.popups?.()]).then(([m]) => {
      const make = () =>
        m.detailFlows({
          record,
          reload,
          afterUpload: () => {
            if (record.value) openAfterUpload(record.value.implement)
            version.value++
            measure()
          },
          measure,
          videoPicking,
          openPicker: (mode) => options.openPicker?.(mode),
          pictures: (urls) => pictures(urls),
          face: options.face,
        })
      const made = scope ? scope.run(make) : make()
      if (!made) throw new Error('the screen was closed before its flows arrived')
      return made
    }),
  )
  const viewer = laterPart('pictureViewer')
  // Nothing is busy before the flows have arrived: only they make calls.
  const sending = computed(() => flows.ready.value?.documenting.sending.value ?? false)
  /** The bottom bar's buttons whose call is on its way. */
  const barBusy = computed(() => flows.ready.value?.barBusy.value ?? {})

  function load(query: Record<string, string>): void {
    projectId.value = (query.id ?? '').trim()
    if (projectId.value === '') logger.warn('opened without a project id')
  }

  async function show(): Promise<void> {
    if (videoPicking.value) {
      videoPicking.value = false
      return
    }
    void flows.ready.value?.readMeta()
    // A fetch of the lower sections that failed is tried again at every show.
    if (lower && !lower.ready.value) lower.runLater(() => {})
    if (!(await reload())) return
    measure()
    if (!draftsOffered) {
      draftsOffered = true
      flows.runLater((f) => f.documenting.offerDrafts())
    }
  }

  // The sections below move, and the content's resize has them measured in the next frame;
  // measuring here would lay the page out inside the tap.
  function toggle(block: StageBlock['id']): void {
    if (!record.value) return
    toggleBlock(record.value.implement, block)
    version.value++
  }

  const pictures = (urls: string[], start = 0) => viewer.run((m) => m.$previewImage(urls, start))

  return {
    projectId,
    record,
    view,
    videoPicking,
    tabs,
    flows,
    sending,
    barBusy,
    load,
    show,
    reload,
    measure,
    toggle,
    /** The bottom bar's buttons, by their flag. */
    act: (flag: ActionFlag) => flows.run((f) => f.act(flag)),
    /** A stage block's button: skipping a stage, or documenting it. */
    stageAct: (b: StageButton) => flows.run((f) => f.stageAct(b)),
    material: (mode: MaterialMode) => flows.run((f) => f.pages.material(mode)),
    history: () => flows.run((f) => f.pages.history()),
    rules: () => flows.run((f) => f.pages.rules()),
    call: (type?: CallType) => flows.run((f) => f.call.start(type)),
    retryWaiting: (step: string) => flows.run((f) => f.retryWaiting(step)),
    abandonWaiting: (step: string) => flows.run((f) => f.abandonWaiting(step)),
    /** A row of "附件说明": the review form, a further attachment, or the review pictures. */
    openAttachment: (row: AttachmentRow) => flows.run((f) => f.openAttachment(row)),
    document: (url: string, ext: string) => flows.run((f) => void f.documents.open(url, ext)),
    picture: (url: string) => pictures([url]),
    pictures,
    video: (url: string) => flows.run((f) => f.pages.video(url)),
    requirementVideo: (url: string) => flows.run((f) => f.pages.requirementVideo(url)),
  }
}

export type OrderDetail = ReturnType<typeof useOrderDetail>
