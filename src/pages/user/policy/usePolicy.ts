import { ref } from 'vue'
import { agreementDetail, agreementList } from '@/centre/calls'
import { $nv } from '@/common/script/nav'
import { APP_NAME } from '@/settings'
import { isRecord } from '@/utils/isRecord'
import { listOf } from '@/utils/listOf'
import { webviewRoute } from '@/utils/webLink'
import type { Query } from '@/runtime/query'
import { linkTarget, sanitizeAgreement } from './richText'

export function usePolicy() {
  const title = ref(APP_NAME)
  /** Sanitised HTML, empty while nothing (or nothing valid) has arrived. */
  const html = ref('')

  function detail(id: string | number) {
    agreementDetail(
      { agreement_id: id },
      {
        ok: (data) => {
          if (!isRecord(data)) return
          if (typeof data.title === 'string' && data.title) title.value = data.title
          html.value = sanitizeAgreement(data.content)
        },
      },
    )
  }

  /** `tag` wins over `id`; with neither, or a tag without agreements, the page stays empty. */
  function open(query: Query) {
    if (query.tag) {
      agreementList(
        { tag: query.tag },
        {
          ok: (data) => {
            const first = listOf(data)[0]
            if (
              isRecord(first) &&
              (typeof first.agreement_id === 'number' ||
                (typeof first.agreement_id === 'string' && first.agreement_id !== ''))
            )
              detail(first.agreement_id)
          },
        },
      )
    } else if (query.id) detail(query.id)
  }

  /** A link in the text opens in the web view instead of taking the app's own window away. */
  function tapText(event: Event) {
    const link = (event.target as Element | null)?.closest?.('a')
    if (!link) return
    event.preventDefault()
    const target = linkTarget(event)
    if (target) $nv(webviewRoute(target))
  }

  return { title, html, open, tapText }
}
