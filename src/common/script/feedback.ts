import type { ToastOptions } from 'vant'
import { log } from '@/log'
import { openLoadingLayer, type LoadingLayer } from './loadingLayer'

type Kit = typeof import('./toastKit')

const logger = log('common/script/feedback')

/**
 * The toast kit measures the window when it is loaded, so it stays out of the first page and
 * arrives with the first toast, or once the first page is drawn (`preloadFeedback`), whichever
 * comes first; a toast asked for meanwhile is shown on its arrival. The loading indicator is
 * not the kit's (see loadingLayer): it is up at once, on the first call of a start too.
 */
let kit: Kit | undefined
let loadingKit: Promise<Kit | undefined> | undefined

function load(): Promise<Kit | undefined> {
  loadingKit ??= import('./toastKit').then(
    (k) => (kit = k),
    (err) => {
      logger.error('toast kit failed to load', err)
      loadingKit = undefined
      return undefined
    },
  )
  return loadingKit
}

function withKit(fn: (k: Kit) => void): void {
  if (kit) fn(kit)
  else void load().then((k) => k && fn(k))
}

/** Starts fetching the kit without showing anything. */
export function preloadFeedback(): void {
  void load()
}

let loading: LoadingLayer | undefined
let loadingWanted = false
let loadingTitle = ''
let progress = ''

function drawLoading() {
  if (!loadingWanted) return
  const message = loadingTitle + progress
  if (loading) loading.message = message
  else loading = openLoadingLayer(message)
}

/** The app's one loading indicator; it blocks touches while shown. */
export function showLoading(title: string): void {
  loadingWanted = true
  loadingTitle = title
  progress = ''
  drawLoading()
}

export function hideLoading(): void {
  loadingWanted = false
  loading?.close()
  loading = undefined
}

export function isLoadingShown(): boolean {
  return loadingWanted
}

/** A per-cent figure under the indicator's text, for long uploads on a weak signal. */
export function setLoadingProgress(percent: number | undefined): void {
  if (!loadingWanted) return
  progress = percent === undefined ? '' : `\n${Math.max(0, Math.min(100, Math.round(percent)))}%`
  drawLoading()
}

export function toast(options: ToastOptions): void {
  withKit((k) => k.openToast(options))
}

export function closeAllToasts(): void {
  hideLoading()
  withKit((k) => k.closeAll())
}
