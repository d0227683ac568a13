import { allowMultipleToast, closeToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

// Each message is a toast of its own: one shown now must not replace the one another call has
// just shown.
allowMultipleToast(true)

export type { ToastOptions }

export function openToast(options: ToastOptions): void {
  showToast({ duration: 2000, ...options })
}

export function closeAll(): void {
  closeToast(true)
}
