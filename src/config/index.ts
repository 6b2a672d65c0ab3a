// The app's fixed configuration, built once from the VITE_* settings of .env at build time.
import { version } from '../../package.json'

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
    version,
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

/** The picture shown where a user has no avatar of his own. */
export const DEFAULT_AVATAR = '/static/default-avatar.svg'

/** Time-out of an ordinary server call. */
export const defaultRequestTimeout = 10000
