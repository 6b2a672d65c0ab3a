import type { PhoneService } from './types'

/** where a tel: address goes; tests replace `open` */
export const dialer = {
  open(url: string) {
    window.location.href = url
  },
}

export const phone: PhoneService = {
  makePhoneCall(phoneNumber: string) {
    const number = String(phoneNumber ?? '').replace(/\s+/g, '')
    if (number) dialer.open(`tel:${number}`)
  },
}
