import DOMPurify from 'dompurify'

const FORBIDDEN_TAGS = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']
/**
 * Web, mail and phone addresses, and addresses without a scheme (paths on the service,
 * "#anchors"): DOMPurify's own rule with the schemes narrowed to these.
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
// Characters browsers ignore inside an address, which could hide a scheme ("java\tscript:").
const WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
const URI_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'background']

/**
 * Whether sanitised HTML really is inert: no forbidden element, no event handler, no address
 * outside the allowed schemes. A second look of our own, so that a DOM the sanitiser does not
 * work well with (a web view's quirks) shows nothing rather than something unsafe.
 */
export function isInert(html: string): boolean {
  const template = document.createElement('template')
  template.innerHTML = html
  for (const el of template.content.querySelectorAll('*')) {
    if (FORBIDDEN_TAGS.includes(el.localName)) return false
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || name === 'style') return false
      if (URI_ATTRS.includes(name) && !ALLOWED_URI.test(attr.value.replace(WHITESPACE, ''))) return false
    }
  }
  return true
}

/**
 * Agreement text from the service, made safe to show: no scripts, style sheets, frames, forms
 * or event handlers, and addresses only of web, mail and phone links (DOMPurify drops
 * "javascript:" and the like). Links are kept as links; the page opens them in its web view.
 */
export function sanitizeAgreement(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'target'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  })
  return isInert(clean) ? clean : ''
}

/** The web address a tapped link of the text leads to, if it is one the web view may show. */
export function linkTarget(event: Event): string | undefined {
  const link = (event.target as Element | null)?.closest?.('a[href]')
  const href = link?.getAttribute('href') ?? ''
  return /^https?:\/\//i.test(href) ? href : undefined
}
