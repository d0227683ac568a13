import { createSSRApp, h } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import PageHost from '@/runtime/PageHost.vue'
import { createPageRecord } from '@/runtime/page'
import { REGISTRY } from '@/pageRegistry'
import type { PageStack } from '@/runtime/stack'
import { installHelpers } from '@/common/script/install'

export { inlineSheet, ownStyleSheets, withEntryPage } from './drawnPage'

/** The drawn page's markup and the modules it was rendered from (each component's source). */
export interface DrawnEntryPage {
  html: string
  modules: string[]
}

/**
 * The entry page as the app first draws it for a signed-out engineer, rendered once at build
 * time. The app page shows it while its code is still loading, so the form is on screen at
 * once; the app's own page takes its place in the same frame it is drawn.
 */
export async function renderEntryPage(): Promise<DrawnEntryPage> {
  const entry = REGISTRY.routes[0]
  const component = (await entry.load()).default
  const page = createPageRecord(entry, component, '', {})
  // Only what the page host reads: the page on top and no tab pages.
  const stack = { stack: [page], tabs: new Map() } as unknown as PageStack
  const app = createSSRApp({ render: () => h(PageHost, { pages: stack }) })
  installHelpers(app)
  // Each component rendered adds its source here, which tells the build's files it needs.
  const context: SSRContext = {}
  const html = await renderToString(app, context)
  return { html, modules: [...((context.modules as Set<string> | undefined) ?? [])] }
}
