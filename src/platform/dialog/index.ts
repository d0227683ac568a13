import { log } from '@/log'
import { THEME } from '@/theme'

const logger = log('platform/dialog')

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
export async function systemDialog(options: SystemDialogOptions): Promise<{ confirm: boolean }> {
  // The dialog's code is not needed for the first page; it loads when a dialog is first asked for.
  let showDialog
  try {
    ;({ showDialog } = await import('./vantDialog'))
  } catch (err) {
    logger.error('dialog could not load', err)
    return { confirm: false }
  }
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: THEME.main,
    className: 'bw-system-dialog',
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
}
