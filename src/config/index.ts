// The app's fixed configuration, built once from the VITE_* settings of .env at build time.

export interface Agreement {
  title: string
  url: string
}

export interface AppInfo {
  name: string
  version: string
  logo: string
  site_url: string
  agreements: readonly Agreement[]
}

export interface AppConfig {
  /** server base address; "" addresses the app's own origin, so request URLs stay origin-relative */
  baseUrl: string
  appInfo: AppInfo
  updateUrl: string
  serviceEmail: string
  serviceHotline: string
  aboutFooter: string
}

const env = import.meta.env

// A trailing slash would double up with the leading slash of every endpoint path.
const baseUrl = (env.VITE_BASE_URL ?? '').replace(/\/+$/, '')

export const config: Readonly<AppConfig> = Object.freeze({
  baseUrl,
  appInfo: Object.freeze({
    name: 'Kavrel',
    version: '1.3.8',
    logo: '/static/logo.png',
    site_url: env.VITE_SITE_URL ?? '',
    agreements: Object.freeze([
      { title: '隐私政策', url: env.VITE_PRIVACY_URL ?? '' },
      { title: '用户服务协议', url: env.VITE_SERVICE_AGREEMENT_URL ?? '' },
      { title: '平台货物运输交易规则', url: env.VITE_TRANSPORT_RULES_URL ?? '' },
    ]),
  }),
  updateUrl: env.VITE_UPDATE_URL ?? '',
  serviceEmail: env.VITE_SERVICE_EMAIL ?? '',
  serviceHotline: env.VITE_SERVICE_HOTLINE ?? '',
  aboutFooter: env.VITE_ABOUT_FOOTER ?? '',
})

/** App-wide global data; start-up puts `config` into it (see installHelpers). */
export const globalData: { config: Readonly<AppConfig> | null } = { config: null }

/** Time-outs of the platform's own transfers; each server call sets its own, shorter one. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Time-out of an ordinary server call. */
export const defaultRequestTimeout = 10000
