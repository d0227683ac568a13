/**
 * Tests: the client's loading indicator and dialogs as lines in `ui.log`, for the mocks of their
 * modules: `vi.mock('@/common/script/dialogs', async () => (await import(...)).dialogsInto(ui))`.
 * `ui.answers` holds the engineer's answers to the questions asked, in order; yes once it is empty.
 * Nothing here imports the app, so a mock's factory can load it.
 */
export interface UiRecord {
  log: string[]
  answers: boolean[]
}

export function feedbackInto(ui: UiRecord) {
  return {
    showLoading: (t: string) => ui.log.push(`loading ${t}`),
    hideLoading: () => ui.log.push('hide'),
    isLoadingShown: () => false,
    setLoadingProgress: () => {},
    toast: () => {},
  }
}

/** The indicator silent, each toast's text in `ui.toasts`. */
export function toastsInto(ui: { toasts: string[] }) {
  return {
    showLoading: () => {},
    hideLoading: () => {},
    isLoadingShown: () => false,
    setLoadingProgress: () => {},
    toast: (o: { message: string }) => ui.toasts.push(o.message),
  }
}

export function dialogsInto(ui: UiRecord) {
  return {
    $toast: (m: string, then?: () => void) => {
      ui.log.push(`toast ${m}`)
      if (typeof then === 'function') then()
    },
    $confirm: (m: string, yes?: () => void, no?: () => void) => {
      ui.log.push(`confirm ${m}`)
      if (ui.answers.shift() ?? true) yes?.()
      else no?.()
    },
  }
}
