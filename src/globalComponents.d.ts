// The components every page may use without importing them, typed so that a page's `config`
// for the bar is checked like any other prop.
import type nv from '@/common/components/nv.vue'
import type startRate from '@/components/startRate.vue'
import type commonCp from '@/components/commonCp.vue'
import type scriptLink from '@/components/scriptLink.vue'

declare module 'vue' {
  interface GlobalComponents {
    nv: typeof nv
    startRate: typeof startRate
    commonCp: typeof commonCp
    scriptLink: typeof scriptLink
  }
}

export {}
