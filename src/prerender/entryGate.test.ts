/*
 * Runs the gate's source against a small page in the test DOM and checks what becomes of the drawn
 * page and the launch screen. `start` lays out the page, the address, the stored session and the
 * shell's bridge before it runs the script, because the gate reads them once, while it runs. The
 * source is imported as text so that each test can run it afresh: an ordinary import would run
 * once and then be cached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import gate from './entryGate.js?raw'

const w = window as unknown as Record<string, unknown>

/** The app page as built, the address and the stored session as given; then the gate runs. */
function start({ hash = '', token, shell }: { hash?: string; token?: string; shell?: 'android' | 'ios' } = {}) {
  document.body.innerHTML =
    '<div id="launch"></div><div id="bw-entry" hidden><form><input name="account">' +
    '<button type="submit">登录</button></form></div><div id="app"></div>'
  location.hash = hash
  if (token !== undefined) localStorage.setItem('bw:Authorization', token)
  if (shell === 'android') w.androidBridge = {}
  if (shell === 'ios') w.webkit = { messageHandlers: { bridge: {} } }
  new Function(gate)()
  return {
    drawn: document.getElementById('bw-entry'),
    launchGone: document.getElementById('launch')!.classList.contains('gone'),
  }
}

// Storage and bridges left behind would turn the next case into a signed-in or shell start. The
// address needs no reset: `start` writes it each time.
afterEach(() => {
  localStorage.clear()
  delete w.androidBridge
  delete w.webkit
})

describe('the gate of the drawn entry page', () => {
  it.each([
    ['signed out, no page in the address', {}],
    ['signed out, on the login page', { hash: '#/pages/user/login/login' }],
    ['signed out, on the login page with a query', { hash: '#/pages/user/login/login?from=x' }],
    ['a stored empty session', { token: '""' }],
  ])('shows it and lets the launch screen go: %s', (_case, given) => {
    const { drawn, launchGone } = start(given)
    expect(drawn?.hidden).toBe(false)
    expect(launchGone).toBe(true)
  })

  // `{not json` makes JSON.parse throw, and the gate's catch then answers as it does for a
  // signed-in start.
  it.each([
    ['signed in', { token: '"tok"' }],
    ['a session that cannot be read', { token: '{not json' }],
    ['another page in the address', { hash: '#/pages/order/index/index' }],
    ['the Android shell', { shell: 'android' as const }],
    ['the iOS shell', { shell: 'ios' as const }],
  ])('takes it away unseen, under the launch screen: %s', (_case, given) => {
    const { drawn, launchGone } = start(given)
    expect(drawn).toBeNull()
    expect(launchGone).toBe(false)
  })

  it('does nothing on a page without a drawn page', () => {
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    expect(() => new Function(gate)()).not.toThrow()
    expect(document.getElementById('launch')!.classList.contains('gone')).toBe(false)
  })

  it('holds taps, sending and focus on the page it shows: nothing on it works yet', () => {
    const drawn = start().drawn!
    const input = drawn.querySelector('input')!
    // Cancelable, or `defaultPrevented` would stay false whatever the gate did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    drawn.querySelector('button')!.dispatchEvent(tap)
    const send = new Event('submit', { bubbles: true, cancelable: true })
    drawn.querySelector('form')!.dispatchEvent(send)
    // The gate's focusin listener runs inside this call, so the focus is already gone when it
    // returns.
    input.focus()
    expect([tap.defaultPrevented, send.defaultPrevented]).toEqual([true, true])
    expect(document.activeElement).not.toBe(input)
  })
})
