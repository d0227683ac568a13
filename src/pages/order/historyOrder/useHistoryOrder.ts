/**
 * The history screen: the earlier implementations of a job, one tab each, the chosen one loaded
 * and shown with the detail screen's sections, section tabs and scroll tracking; stages not yet
 * documented can take files, and contacts can be called. What is on screen is always the active
 * tab's record: choosing another tab takes the shown record away at once, drops any answer still
 * on its way for the one before, and gives up the files in hand, so a submit or a call can only
 * ever go to the implementation the engineer is looking at.
 */
import { computed, nextTick, ref } from 'vue'
import { $nv } from '@/common/script/nav'
import { $previewImage } from '@/common/script/previewImage'
import { log } from '@/log'
import { materialRoute, videoRoute, type MaterialMode } from '@/workorders'
import type { StageBlock } from '../orderDetail/detailView'
import { openAfterUpload, toggleBlock } from '../orderDetail/stageToggle'
import { useDocumenting } from '../orderDetail/useDocumenting'
import { PICTURE_SOURCES } from '../orderDetail/pictureSources'
import { usePrivacyCall } from '../orderDetail/usePrivacyCall'
import { useProjectRecord } from '../orderDetail/useProjectRecord'
import { abandonWaiting, retryWaiting } from '../orderDetail/outboxStep'
import { useSectionTabs } from '../orderDetail/useSectionTabs'
import { historyIds, historyStageBlocks, historyView, implementationLabel } from './historyView'
import { useScreenView } from '../orderDetail/useScreenView'

const logger = log('pages/order/historyOrder/useHistoryOrder')

export interface HistoryOptions {
  /** The scrolling content, where the sections are measured. */
  scroller?: () => HTMLElement | null | undefined
  /** Opens the page's source pop-up for a video. */
  openVideoPicker?: () => void
}

export function useHistoryOrder(options: HistoryOptions = {}) {
  const ids = ref<string[]>([])
  const active = ref(0)
  const projectId = computed(() => ids.value[active.value] ?? '')
  const labels = computed(() => ids.value.map((_, i) => implementationLabel(i)))
  // Bumped when a stage is opened or closed, which changes the record in place.
  const version = ref(0)
  const videoPicking = ref(false)

  const scroller = options.scroller ?? (() => undefined)
  const tabs = useSectionTabs(scroller)
  const loader = useProjectRecord(projectId, tabs.follow)
  const { record } = loader
  const view = useScreenView(record, loader.markBlocks, version, historyView, historyStageBlocks)

  /** Measures the sections once the screen shows the current record. */
  function measure(): void {
    void nextTick(() => tabs.measure())
  }

  const documenting = useDocumenting({
    record,
    reload: loader.reload,
    afterUpload: () => {
      if (record.value) openAfterUpload(record.value.implement)
      version.value++
      measure()
    },
    videoPicking,
    // "图片" goes to the system's picture chooser at once: this screen has no source sheet for pictures.
    openPicker: (mode) => (mode === 'image' ? documenting.pickPictures(PICTURE_SOURCES) : options.openVideoPicker?.()),
    method: 'GET',
    // An earlier implementation is not reopened from its own detail screen, where drafts are offered.
    drafts: false,
  })
  const call = usePrivacyCall(record)

  function load(query: Record<string, string>): void {
    ids.value = historyIds(query.ids)
    active.value = 0
    if (ids.value.length === 0) logger.warn('opened without implementation ids')
  }

  /** Loads the active tab's project and measures its sections; true when it is on screen. */
  async function refresh(): Promise<boolean> {
    const ok = await loader.reload()
    if (ok) measure()
    return ok
  }

  async function show(): Promise<void> {
    // The show that follows the system's video chooser keeps the screen as it was.
    if (videoPicking.value) {
      videoPicking.value = false
      return
    }
    await refresh()
  }

  /** Another implementation: the one before leaves the screen with everything belonging to it. */
  async function choose(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= ids.value.length) return
    if (index !== active.value) {
      documenting.discard()
      call.open.value = false
      loader.forget()
      tabs.reset()
      active.value = index
      const root = scroller()
      if (root) root.scrollTop = 0
    }
    await refresh()
  }

  function toggle(block: StageBlock['id']): void {
    if (!record.value) return
    toggleBlock(record.value.implement, block)
    version.value++
    measure()
  }

  function material(mode: MaterialMode): void {
    if (record.value) $nv(materialRoute(mode, record.value))
  }

  return {
    ids,
    labels,
    active,
    projectId,
    record,
    failed: loader.failed,
    view,
    videoPicking,
    tabs,
    documenting,
    call,
    load,
    show,
    refresh,
    choose,
    toggle,
    material,
    picture: (url: string) => $previewImage([url]),
    video: (url: string) => $nv(videoRoute(url)),
    retryWaiting,
    abandonWaiting,
  }
}

export type HistoryOrder = ReturnType<typeof useHistoryOrder>
