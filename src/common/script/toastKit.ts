import {
  allowMultipleToast,
  closeToast,
  showLoadingToast,
  showToast,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'

// The loading indicator and message toasts are separate layers: a call that ends must not
// take away the message another call has just shown.
allowMultipleToast(true)

export type { ToastOptions, ToastWrapperInstance }

export function openLoading(message: string): ToastWrapperInstance {
  return showLoadingToast({ message, forbidClick: true, duration: 0, className: 'bw-loading' })
}

export function openToast(options: ToastOptions): void {
  showToast({ duration: 2000, ...options })
}

export function closeAll(): void {
  closeToast(true)
}
