/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_SITE_URL: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_SERVICE_AGREEMENT_URL: string
  readonly VITE_TRANSPORT_RULES_URL: string
  readonly VITE_UPDATE_URL: string
  readonly VITE_SERVICE_EMAIL: string
  readonly VITE_SERVICE_HOTLINE: string
  readonly VITE_ABOUT_FOOTER: string
  /**
   * Optional, unlike the fields above, so under strict checks a reader has to cope with undefined
   * before it uses the value as an address.
   */
  readonly VITE_MAP_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
