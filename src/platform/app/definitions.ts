export interface AppShell {
  /** The app came to the foreground (true) or went to the background (false). */
  onStateChange(fn: (active: boolean) => void): void
  /** The Android back key; in the browser there is none. */
  onBackKey(fn: () => void): void
  exit(): void
  /** Takes the launch screen away once the first page is drawn. */
  hideLaunchScreen(): void
}
