// Pictures customers attached to the demo evaluations, drawn here so the
// seed needs no binary files: a machine part, a switchboard, a clean site.

const frame = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
<rect width="320" height="240" fill="${bg}"/>${body}
</svg>`

/**
 * Complete SVG texts by file name. demoPictures.ts copies them into its own map under the same
 * keys, so a key becomes the last part of the /demo/ path and must differ from the avatar, face
 * and certificate names there, or one picture would replace the other. The evaluation pictures
 * share the 320 by 240 frame; the customer avatar is a whole SVG of its own, since `frame` would
 * put it on a filled rectangle.
 */
export const WORK_PICTURES: Record<string, string> = {
  'eval-engine.svg': frame(
    `<rect x="60" y="70" width="200" height="110" rx="12" fill="#5f6b7a"/>
<circle cx="110" cy="125" r="30" fill="#c9d1db"/><circle cx="210" cy="125" r="30" fill="#c9d1db"/>
<rect x="140" y="40" width="40" height="30" fill="#8a96a5"/>`,
    '#e8edf3',
  ),
  'eval-panel.svg': frame(
    `<rect x="70" y="30" width="180" height="180" rx="8" fill="#f5f5f0" stroke="#7a7a70" stroke-width="4"/>
<circle cx="120" cy="80" r="14" fill="#2e9d5b"/><circle cx="200" cy="80" r="14" fill="#d84a3a"/>
<rect x="100" y="120" width="120" height="14" fill="#7a7a70"/><rect x="100" y="150" width="120" height="14" fill="#7a7a70"/>`,
    '#d9dee4',
  ),
  'eval-site.svg': frame(
    `<rect x="0" y="170" width="320" height="70" fill="#9aa7b4"/>
<rect x="40" y="90" width="90" height="80" fill="#1a64ff"/><rect x="170" y="110" width="110" height="60" fill="#f0a530"/>`,
    '#cfe3f5',
  ),
  'customer-hai.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#00897b"/>
<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">海</text>
</svg>`,
}
