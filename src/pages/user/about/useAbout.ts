/*
 * Gives the about page its fixed contact details, the title of the latest version and two openers
 * that show the agreement and the privacy text through the web view route.
 */
import { ref } from 'vue'
import { getUpdateLink } from '@/centre/calls'
import { $nv } from '@/common/script/nav'
import { AGREEMENT_URL, APP_NAME, COMPANY_NAME, CONTACT_EMAIL, CONTACT_TEL, PRIVACY_URL } from '@/settings'
import { isRecord } from '@/utils/isRecord'
import { webviewRoute } from '@/utils/webLink'

export const ABOUT = { name: APP_NAME, tel: CONTACT_TEL, email: CONTACT_EMAIL, company: COMPANY_NAME }

export function useAbout() {
  /** The latest published version, empty until it arrives (and when the request fails). */
  const version = ref('')

  function refresh() {
    getUpdateLink({
      ok: (data) => {
        const title = isRecord(data) ? data.title : undefined
        // A numeric title such as 2 becomes "2"; a title of another type, or a missing one, leaves
        // the version as it was.
        if (typeof title === 'string' || typeof title === 'number') version.value = String(title)
      },
    })
  }

  const openAgreement = () => $nv(webviewRoute(AGREEMENT_URL))
  const openPrivacy = () => $nv(webviewRoute(PRIVACY_URL))

  return { version, refresh, openAgreement, openPrivacy }
}
