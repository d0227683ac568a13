import { defineComponent, h, onMounted, provide, type PropType } from 'vue'
import { PAGE_KEY } from './hooks'
import type { PageRecord } from './page'

/** Hands its page record to everything drawn inside and reports when the page is drawn. */
export default defineComponent({
  name: 'PageShell',
  props: { page: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page)
    onMounted(() => props.page.markMounted())
    return () => h(props.page.component, { key: props.page.id })
  },
})
