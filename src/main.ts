import { createApp } from 'vue'
import App from './App.vue'
import { initStorage } from '@/platform/storage'
import { initStatusBar } from '@/platform/statusbar'
import { resetGlobalData } from '@/common/script/globalData'
import { isSignedIn, syncSignedIn } from '@/session'
import { readAhead } from '@/offline/readCache'
import { openReadCache } from '@/offline/keptStore'
import { installHelpers } from '@/common/script/install'
import { afterFirstPageSettled, firstPageReads, installRegistry, preloadFirstPage } from '@/runtime'
import { preloadLaterPages, REGISTRY } from './pageRegistry'
import { sendFirstReads } from '@/common/script/global'
import { firstPage } from '@/start/launch'
import './theme.css'

// The runtime learns the app's pages before anything can open one.
installRegistry(REGISTRY)

async function boot() {
  // Pages read the store synchronously, so it is filled before anything else runs.
  await Promise.all([initStorage(), initStatusBar()])
  resetGlobalData()
  syncSignedIn()
  // Now that the session is known, the first page's first reads go out, then its code is asked
  // for. The reads go first: they cross the port's network, while asking for the code (a link per
  // file it needs) holds the main thread a while. A read that gets no answer has its kept copy read.
  if (isSignedIn()) openReadCache()
  sendFirstReads(firstPageReads(firstPage), readAhead)
  preloadFirstPage(firstPage)
  const app = createApp(App)
  installHelpers(app)
  app.mount('#app')
  // Work kept on the device goes once a session is known; loaded once the first page has
  // settled, it costs that page nothing.
  afterFirstPageSettled(() => void import('@/offline/start').then((m) => m.startOutbox()))
  // The other pages' file, so the first of them to be opened waits for nothing more than itself.
  afterFirstPageSettled(preloadLaterPages)
}

void boot()
