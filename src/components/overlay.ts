/**
 * A pop-up that closes on a tap beside it makes its overlay a button (the kit gives it that role
 * and a tab stop), so a screen reader announces it: it must say what the tap does. The overlay
 * hands attributes it does not know on to its element.
 */
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }
