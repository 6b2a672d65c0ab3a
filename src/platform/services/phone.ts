import type { PhoneService } from '../types'

/** where a tel: or map address goes; tests replace `open` and `openWindow` */
export const dialer = {
  open(url: string) {
    window.location.href = url
  },
  /** an https map page: beside the app, so that the app stays where it was */
  openWindow(url: string) {
    window.open(url, '_blank', 'noopener')
  },
}

export type MapSystem = 'android' | 'ios' | 'other'

/** The web map of a phone that is neither Android nor iOS, `{address}` standing for the address. */
export const DEFAULT_MAP_URL = 'https://uri.amap.com/search?keyword={address}'

export function mapSystemOf(userAgent: string, touchPoints = 0): MapSystem {
  if (/Android/i.test(userAgent)) return 'android'
  // an iPad asks for the desktop site and names itself a Mac, but has a touch screen
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1)) return 'ios'
  return 'other'
}

/**
 * The address that opens a map at `address`, or "" for a blank one. Android hands a geo: address to
 * the map app the driver chose; on iOS an Apple Maps link opens the Maps app from Safari and the
 * installed app alike, and where it is not handed over it still shows the place as a web page
 * (maps:// opens nothing in a web view that does not know the scheme).
 */
export function mapUrl(address: string, system: MapSystem, webTemplate = DEFAULT_MAP_URL): string {
  const place = address.trim()
  if (!place) return ''
  const q = encodeURIComponent(place)
  if (system === 'android') return `geo:0,0?q=${q}`
  if (system === 'ios') return `https://maps.apple.com/?q=${q}`
  const template = webTemplate.trim() || DEFAULT_MAP_URL
  return template.includes('{address}') ? template.replaceAll('{address}', q) : template + q
}

export const phone: PhoneService = {
  makePhoneCall(phoneNumber: string) {
    const number = String(phoneNumber ?? '').replace(/\s+/g, '')
    if (number) dialer.open(`tel:${number}`)
  },
  openMap(address: string) {
    const system = mapSystemOf(navigator.userAgent, navigator.maxTouchPoints)
    const url = mapUrl(String(address ?? ''), system, import.meta.env.VITE_MAP_URL)
    if (!url) return
    if (system === 'android') dialer.open(url)
    else dialer.openWindow(url)
  },
}
