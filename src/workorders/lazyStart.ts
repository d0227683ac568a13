/**
 * The start of a project from a list row, whose code (position, materials check, face check, the
 * start call) is not part of the list's first page: it is fetched once that page is on screen,
 * so a tap a moment later finds it ready, and a tap before then waits for it. The face module's
 * meta info is asked for as the code arrives, as the pages did at their load.
 */
import { ref } from 'vue'
import { onFirstPageDrawn } from '@/runtime'
import { $toast } from '@/common/script/dialogs'
import { FAILED_MSG } from '@/common/script/global'
import type { FaceModule, MetaInfo } from '@/account/face'
import type { FlowOutcome, Starter, StartTarget } from './start'

export interface ListStarterOptions {
  /** Runs after the service accepted the start (the page reloads). */
  onStarted: () => void
  face?: FaceModule
}

export function lazyStarter(options: ListStarterOptions): Starter {
  const busy = ref(false)
  let ready: Promise<Starter> | undefined

  function load(): Promise<Starter> {
    ready ??= Promise.all([import('./start'), import('@/account/face')]).then(([start, face]) => {
      let metaInfo: MetaInfo = ''
      face.$initAliyunVerify(options.face, (meta) => (metaInfo = meta))
      return start.createStarter({ metaInfo: () => metaInfo, onStarted: options.onStarted, face: options.face })
    })
    // A failed fetch (the port's network, a new version's files) is tried again at the next tap.
    ready.catch(() => (ready = undefined))
    return ready
  }
  onFirstPageDrawn(() => void load().catch(() => undefined))

  async function start(target: StartTarget): Promise<FlowOutcome> {
    if (busy.value) return 'ignored'
    busy.value = true
    try {
      const starter = await load().catch(() => undefined)
      if (!starter) {
        $toast(FAILED_MSG)
        return 'stopped'
      }
      return await starter.start(target)
    } finally {
      busy.value = false
    }
  }

  return { busy, start }
}
