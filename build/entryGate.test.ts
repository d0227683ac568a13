// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { allowScript, inlineGate, scriptHash } from './entryGate'

/**
 * The 'unsafe-inline' here stands under style-src alone, so an inline script runs only when
 * script-src carries its hash. script-src sits between other directives, which shows that both
 * sides stay untouched.
 */
const POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'"
/**
 * Takes a list so that the refusal tests can ask for a page with no policy or with two, which
 * inlineGate counts.
 */
const page = (policies: string[]) =>
  `<html><head>${policies.map((p) => `<meta http-equiv="Content-Security-Policy" content="${p}" />`).join('')}` +
  '</head><body><div id="app"></div>\n  </body></html>'

/** What a browser hashes: the text between the tags, as the page holds it. */
function inlined(html: string): { text: string; policy: string } {
  return {
    text: /<script>([\s\S]*?)<\/script>/.exec(html)![1],
    policy: /content="([^"]*)"/.exec(html)![1],
  }
}

describe('the entry gate written into the app page', () => {
  it('hashes as the content policy does', () => {
    // The hash of nothing, as every browser and the policy's own examples give it.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='")
  })

  // The name is compared in lower case but written back as it stood. Spaces before ";" go:
  // "Script-Src 'self' " is trimmed, then gets " 'h'".
  it.each([
    [
      'after script-src, the rest as it was',
      POLICY,
      "default-src 'self'; script-src 'self' 'h'; style-src 'self' 'unsafe-inline'; object-src 'none'",
    ],
    [
      'whatever the case of its name',
      "Script-Src 'self' ; object-src 'none'",
      "Script-Src 'self' 'h'; object-src 'none'",
    ],
  ])('allows the script %s', (_case, policy, allowed) => {
    expect(allowScript(policy, "'h'")).toBe(allowed)
  })

  it('refuses a policy that says nothing of scripts, rather than widen default-src', () => {
    expect(() => allowScript("default-src 'self'", "'h'")).toThrow(/no script-src/)
  })

  it('puts the script at the end of the body and allows exactly its bytes', () => {
    // As a replacement string, "$&" would turn into the matched "</body>", so this text shows that
    // the script goes in literally.
    const script = 'var a = "$&"; // $1\r\nlocation.hash\r\n'
    const { text, policy } = inlined(inlineGate(page([POLICY]), script))
    // The page's parser reads "\r\n" as "\n": the hash is of what it reads.
    expect(text).toBe('var a = "$&"; // $1\nlocation.hash\n')
    // Hashed from the text taken out of the page, since the source with its "\r\n" would give
    // another digest.
    const hash = createHash('sha256').update(text).digest('base64')
    expect(policy).toBe(POLICY.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`))
  })

  // Each row breaks one condition and leaves the others whole, so the message matched belongs to
  // that check.
  it.each([
    ['a script that would end early', page([POLICY]), 'a("</script>")', /misread/],
    ['a script that opens a comment', page([POLICY]), 'a("<!--")', /misread/],
    ['a page without a policy', page([]), 'a()', /not 0/],
    ['a page with two', page([POLICY, POLICY]), 'a()', /not 2/],
    ['a page without a body end', page([POLICY]).replace('</body>', ''), 'a()', /<\/body>/],
  ])('refuses %s', (_case, html, script, why) => {
    expect(() => inlineGate(html, script)).toThrow(why)
  })
})
