import { readQuery, signInTarget } from './hybridLinks'

// The sign-in service sends the browser here with a one-time code; the web build of the app
// picks the code up from the session store once it is back on its own page.
const { code, state } = readQuery(location.search)
if (code) {
  try {
    sessionStorage.setItem('wxCode', code)
  } catch {
    // Storage switched off: the app then simply asks to sign in again.
  }
}
location.replace(signInTarget(location.href, state))
