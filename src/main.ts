import { createApp } from 'vue'
import App from './App.vue'
import { initStorage } from '@/platform/storage'
import { initStatusBar } from '@/platform/statusbar'
import { resetGlobalData } from '@/common/script/globalData'
import { isSignedIn, syncSignedIn } from '@/session'
import { openReadCache, readAhead } from '@/offline/readCache'
import { installHelpers } from '@/common/script/install'
import { afterFirstPageSettled, firstPageReads, preloadFirstPage } from '@/runtime'
import { sendFirstReads } from '@/common/script/global'
import { firstPage } from '@/common/script/launch'
import './theme.css'

async function boot() {
  preloadFirstPage()
  // Pages read the store synchronously, so it is filled before anything else runs.
  await Promise.all([initStorage(), initStatusBar()])
  resetGlobalData()
  syncSignedIn()
  // Now that the session is known, a signed-in start's first page is fetched too, and the
  // reads it makes first are sent meanwhile; a read that gets no answer has its kept copy read.
  preloadFirstPage(firstPage)
  if (isSignedIn()) openReadCache()
  sendFirstReads(firstPageReads(firstPage), readAhead)
  const app = createApp(App)
  installHelpers(app)
  app.mount('#app')
  // Work kept on the device goes once a session is known; loaded once the first page has
  // settled, it costs that page nothing.
  afterFirstPageSettled(() => void import('@/offline/start').then((m) => m.startOutbox()))
}

void boot()
