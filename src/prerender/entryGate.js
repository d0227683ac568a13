// Shows the entry page drawn at build time while the app's code loads, only where the app
// itself opens on it: a browser start, signed out, with no other page in the address. In the
// phone shells the launch screen covers the start instead, and the session is not readable yet.
// The build writes it into the app page itself (build/entryGate.ts), allowed by its hash in the
// content policy: as a file of its own it would hold the first frame for a round trip.
;(function () {
  var drawn = document.getElementById('bw-entry')
  if (!drawn) return
  var opensOnIt = function () {
    var w = window
    if (w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return false
    var route = location.hash.replace(/^#\/?/, '').split('?')[0]
    if (route && route !== 'pages/user/login/login') return false
    try {
      var token = localStorage.getItem('bw:Authorization')
      return !(token && JSON.parse(token))
    } catch {
      return false
    }
  }
  // Not shown, it has no part in this start: nothing may find a second login page.
  if (!opensOnIt()) {
    drawn.remove()
    return
  }
  // Nothing on it works until the app's own page takes its place, and what was typed into it
  // would go with it: taps and focus do nothing. (It is not inert: an inert page is not hit where
  // it is drawn, as if something else covered it.)
  var hold = function (e) {
    e.preventDefault()
  }
  drawn.addEventListener('click', hold, true)
  drawn.addEventListener('submit', hold, true)
  drawn.addEventListener(
    'focusin',
    function (e) {
      if (e.target.blur) e.target.blur()
    },
    true,
  )
  drawn.hidden = false
  // The drawn page is the first page: the launch screen goes in the same frame.
  var launch = document.getElementById('launch')
  if (launch) launch.classList.add('gone')
})()
