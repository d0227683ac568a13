// The components and helpers every page may use without importing them, typed so that a
// page's `config` for the bar and the routes it opens are checked like any other call.
import type nv from '@/common/components/nv.vue'
import type startRate from '@/components/startRate.vue'
import type commonCp from '@/components/commonCp.vue'
import type scriptLink from '@/components/scriptLink.vue'
import type { $nv } from '@/common/script/nav'
import type { $alert, $confirm, $toast } from '@/common/script/dialogs'
import type { $toPx } from '@/common/script/helpers'

declare module 'vue' {
  interface GlobalComponents {
    nv: typeof nv
    startRate: typeof startRate
    commonCp: typeof commonCp
    scriptLink: typeof scriptLink
  }
  // The page helpers templates call, typed as their modules declare them.
  interface ComponentCustomProperties {
    $nv: typeof $nv
    $toast: typeof $toast
    $alert: typeof $alert
    $confirm: typeof $confirm
    $toPx: typeof $toPx
  }
}

export {}
