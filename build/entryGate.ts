import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * The gate that shows the drawn entry page runs as soon as the page is parsed: written into the
 * app page, not fetched, so the first frame waits for no extra round trip. The content policy
 * allows inline script nowhere; it allows exactly this one, by the hash of its bytes.
 */

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/gi

/** The policy source that allows an inline script of exactly this text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** `policy` with `source` added to what script-src allows; nothing else changes. */
export function allowScript(policy: string, source: string): string {
  let found = false
  const directives = policy.split(';').map((directive) => {
    if (directive.trim().split(/\s+/)[0].toLowerCase() !== 'script-src') return directive
    found = true
    return `${directive.trimEnd()} ${source}`
  })
  // Without its own script-src the policy would fall back on default-src, and a hash added
  // there would also widen what it allows for every other kind of content.
  if (!found) throw new Error(`the content policy has no script-src to allow the entry gate in: ${policy}`)
  return directives.join(';')
}

/** The app page with `script` inline at the end of its body and its content policy allowing it. */
export function inlineGate(html: string, source: string): string {
  // The page's parser reads every line end as "\n", and the hash is of the text it reads.
  const script = source.replace(/\r\n?/g, '\n')
  // Either would change where the page's parser ends the script.
  if (/<\/script|<!--/i.test(script))
    throw new Error('the entry gate holds "</script" or "<!--", which the page would misread')
  const metas = [...html.matchAll(POLICY_META)]
  if (metas.length !== 1)
    throw new Error(`the app page must state one content policy to allow the entry gate in, not ${metas.length}`)
  if (!html.includes('</body>')) throw new Error('the app page has no </body> to put the entry gate before')
  const [meta, open, policy, close] = metas[0]
  // Replaced by functions: a "$" in the script or the hash must stay as it is.
  return html
    .replace(meta, () => `${open}${allowScript(policy, scriptHash(script))}${close}`)
    .replace('</body>', () => `  <script>${script}</script>\n  </body>`)
}

/** Writes the gate in `gateFile` into the built app page (`page`, as the build names it). */
export function entryGate(gateFile: string, page = '/index.html'): Plugin {
  return {
    name: 'berthwise:entry-gate',
    apply: 'build',
    transformIndexHtml: {
      // After the build's own tags are in, so nothing rewrites the page around the hash.
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== page) return html
        return inlineGate(html, readFileSync(gateFile, 'utf8'))
      },
    },
  }
}
