/*
 * Runs rewriteIconFontFace on small stylesheets, with a callback standing in for the file writing,
 * and compares the whole text, so the rules around the font face must survive too.
 */
import { describe, expect, it } from 'vitest'
import { rewriteIconFontFace } from './vantIconFont'

const font = Buffer.from('wOF2 font bytes')
const css = (src: string) =>
  `.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:${src}}.van-icon{font:14px/1 vant-icon}`

describe('the icon font rewrite', () => {
  it('turns the inlined font into a file and drops the outside fallback', () => {
    const given = css(
      `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")`,
    )
    // Set by the callback, so the decoded bytes can be compared with the original font.
    let written: Buffer | undefined
    const out = rewriteIconFontFace(given, (bytes) => ((written = bytes), './vant-icon.woff2'))
    expect(written?.equals(font)).toBe(true)
    expect(out).toBe(css('url("./vant-icon.woff2") format("woff2")'))
  })

  // Both rows return before the callback is called, so 'never' must not appear.
  it.each([
    ['no icon font at all', '.a{color:red}'],
    ['an icon font that is already a file', css('url(./x.woff2) format("woff2")')],
  ])('leaves %s alone', (_n, given) => {
    expect(rewriteIconFontFace(given, () => 'never')).toBe(given)
  })
})
