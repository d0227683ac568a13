import { URL_SCHEME } from '@/settings'
import { readQuery, shareTarget } from './hybridLinks'

// A shared link opens the app at the shared page through its own URL scheme.
const { platform } = readQuery(location.search)
if (platform === 'app' || platform === 'h5') {
  const target = shareTarget(URL_SCHEME, location.search)
  if (platform === 'app') alert(target)
  location.href = target
}
