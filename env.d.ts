/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own declaration, so `import.meta.env` knows these names. They are all
 * optional: a build may leave one unset, and the reader then gets undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_DOMAIN_LOOKUP_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_CONTACT_TEL?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_URL_SCHEME?: string
  readonly VITE_PLACE_SEARCH_URL?: string
}
