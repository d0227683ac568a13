/*
 * Pins down how a drawn entry page is put into the app's HTML: which style sheets it brings, how
 * their addresses change once inlined, and where the block goes. Small hand-made manifests and
 * pages serve as input.
 */
import { describe, expect, it } from 'vitest'
import { inlineSheet, ownStyleSheets, SLOT, withEntryPage } from './drawnPage'

describe('the drawn entry page in the app page', () => {
  it("takes the sheets of the page's own modules, once each and in order, not those the page links", () => {
    const manifest = {
      'src/pages/user/login/login.vue': ['./assets/login-1.js', './assets/login-2.css', './assets/form-3.css'],
      'src/components/Agreement.vue': ['./assets/useLogin-4.js', './assets/form-3.css', './assets/useLogin-5.css'],
      'src/runtime/PageHost.vue': [],
      'src/components/NavBar.vue': ['./assets/main-6.css'],
    }
    // The last module has no manifest entry and must add nothing rather than fail.
    const modules = [...Object.keys(manifest), 'src/not/in/the/manifest.vue']
    const html = '<link rel="stylesheet" crossorigin href="./assets/main-6.css">'
    // Scripts are dropped, form-3.css is kept once at its first place though two modules list it,
    // and main-6.css is left out because the page links it.
    expect(ownStyleSheets(modules, manifest, html)).toEqual([
      './assets/login-2.css',
      './assets/form-3.css',
      './assets/useLogin-5.css',
    ])
  })

  it.each([
    ['a relative address', 'url(./icon.woff2)', 'url(assets/icon.woff2)'],
    ['a bare one, quoted', 'url("tick.svg")', 'url("assets/tick.svg")'],
    ['one above the folder', "url('../static/a.png')", "url('static/a.png')"],
    ['data', 'url("data:image/svg+xml,%3Csvg%3E")', 'url("data:image/svg+xml,%3Csvg%3E")'],
    ['another host', 'url(https://example.test/a.png)', 'url(https://example.test/a.png)'],
    ['the site root', 'url(/a.png)', 'url(/a.png)'],
    ['a fragment', 'url(#clip)', 'url(#clip)'],
  ])('keeps %s pointing where the sheet meant', (_case, given, written) => {
    // Once inlined, relative addresses resolve against the page instead of the sheet's folder, so
    // '../static/a.png' under './assets' becomes 'static/a.png'. Addresses that don't depend on
    // that folder stay as they are.
    expect(inlineSheet(`.a{background:${given}}`, './assets')).toBe(`.a{background:${written}}`)
  })

  it('refuses a sheet that would end its style element early', () => {
    // An HTML parser ends a style element at the first '</style', even inside a CSS string.
    expect(() => inlineSheet('.a::after{content:"</style>"}', './assets')).toThrow(/<\/style/)
  })

  it('goes before the empty mount point, hidden, with its styles inside it and its markup as it is', () => {
    const html = `<body><div id="launch"></div>${SLOT}</body>`
    // '$&' and '$1' are special in a replacement string for String.replace, so this markup shows
    // that it is inserted literally.
    const out = withEntryPage(html, '<p>$& $1</p>', '.a{}')
    expect(out).toBe(
      '<body><div id="launch"></div><div id="bw-entry" hidden aria-hidden="true" aria-disabled="true">' +
        '<style>.a{}</style><p>$& $1</p></div><div id="app"></div></body>',
    )
    // A mount point with content is refused, and so is a page that already holds an entry block.
    expect(() => withEntryPage('<body><div id="app">x</div></body>', '<p></p>')).toThrow(/no empty #app/)
    expect(() => withEntryPage(out, '<p></p>')).toThrow(/already/)
  })
})
