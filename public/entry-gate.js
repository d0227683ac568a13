// Shows the entry page drawn at build time while the app's code loads, only where the app
// itself opens on it: a browser start, signed out, with no other page in the address. In the
// phone shells the launch screen covers the start instead, and the session is not readable yet.
;(function () {
  var drawn = document.getElementById('bw-entry')
  if (!drawn) return
  var w = window
  if (w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return
  var route = location.hash.replace(/^#\/?/, '').split('?')[0]
  if (route && route !== 'pages/user/login/login') return
  try {
    var token = localStorage.getItem('bw:Authorization')
    if (token && JSON.parse(token)) return
  } catch {
    return
  }
  drawn.hidden = false
  // The drawn page is the first page: the launch screen goes in the same frame.
  var launch = document.getElementById('launch')
  if (launch) launch.classList.add('gone')
})()
