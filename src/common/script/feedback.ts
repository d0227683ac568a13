import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// The loading indicator and message toasts are separate layers: a call that ends must not
// take away the message another call has just shown.
allowMultipleToast(true)

let loading: ToastWrapperInstance | undefined
let loadingTitle = ''

/** The app's one loading indicator; it blocks touches while shown. */
export function showLoading(title: string): void {
  loadingTitle = title
  if (loading) {
    loading.message = title
    return
  }
  loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'bw-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export function isLoadingShown(): boolean {
  return loading !== undefined
}

/** A per-cent figure under the indicator's text, for long uploads on a weak signal. */
export function setLoadingProgress(percent: number | undefined): void {
  if (!loading) return
  const figure = percent === undefined ? '' : `\n${Math.max(0, Math.min(100, Math.round(percent)))}%`
  loading.message = loadingTitle + figure
}

export function toast(options: ToastOptions): void {
  showToast({ duration: 2000, ...options })
}

export function closeAllToasts(): void {
  closeToast(true)
  loading = undefined
}
