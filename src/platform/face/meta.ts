/**
 * The browser's meta info for a face check, apart from the camera overlay: pages read it when
 * they open, and the overlay with its styles loads only when a check begins.
 */
/** What the browser tells about itself; the development service only needs a non-empty text. */
export function webMetaInfo(): string {
  return JSON.stringify({
    device: 'browser',
    userAgent: navigator.userAgent,
    language: navigator.language,
    screen: `${window.screen.width}x${window.screen.height}@${window.devicePixelRatio || 1}`,
  })
}
