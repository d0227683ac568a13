import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export interface SystemDialogOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/**
 * The system-style dialog used where the app does not use its own modal page (session expiry,
 * permission prompts, updates). Resolves with which button closed it; never rejects.
 */
export function systemDialog(options: SystemDialogOptions): Promise<{ confirm: boolean }> {
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#1A64FF',
    className: 'bw-system-dialog',
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
}
