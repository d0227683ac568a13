/**
 * The colours a script hands on as values, where a custom property cannot go: the navigation
 * bar's config (its colours reach the status bar as well), the system dialog and the modal
 * page's address. The whole palette, with what each colour is for, is theme.css; each entry here
 * is the custom property of the same name there (`onMain` is `--bw-on-main`), and theme.test.ts
 * holds the two equal. Written as the callers have always sent them, so an address stays the same.
 */
export const THEME = {
  main: '#1A64FF',
  onMain: '#fff',
  mainGray: '#5d5d5d',
  surface: '#fff',
  textStrong: '#222',
  hint: '#8F8F8F',
  warning: '#FFAD15',
} as const
