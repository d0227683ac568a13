/** Which text the status bar draws: the system offers only light or dark. */
export type StatusText = 'light' | 'dark'

export interface StatusBarBackend {
  /** How far the status bar covers the top of the web view, in CSS pixels. */
  readHeight(): Promise<number>
  setColors(text: StatusText, background: string | undefined): Promise<void>
}
