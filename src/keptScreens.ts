// The screens kept on the phone for the next start (see platform/start/lastScreen.ts): the tabs and the
// screens a driver consults offline. Never a screen with identity or bank numbers, nor the
// account's own forms (authentication, personal information, password, phone change), and no
// screen that takes its record from a hand-over key instead of its address.
// A screen is kept and found under its page and the fields of its query that name its record
// (RECORD_FIELDS), so no text or file address of the query goes into a storage key. The start-up
// script of index.html builds the same key from the address (vite.config.ts).
import { routePath } from './routes'

export const KEPT_SCREENS: ReadonlySet<string> = new Set([
  routePath('entry'),
  routePath('orders'),
  routePath('freight'),
  routePath('msg'),
  routePath('mine'),
  routePath('orderDetail'),
  routePath('contract'),
  routePath('msgDetail'),
  routePath('sceneOpenDetail'),
  routePath('sceneCloseDetail'),
  routePath('collectionNotice'),
  routePath('collectionDetail'),
  routePath('companyAccountMonthDetail'),
  routePath('companyAccountCarDetail'),
])

/** the query fields that name the record a kept screen shows, in the order its key gives them */
export const RECORD_FIELDS = ['orderId', 'msgId', 'relateOtherIds', 'carNumber', 'shipDate', 'beginTime', 'endTime', 'keyword'] as const

/** the kept screens whose record comes whole with their address: fresh once drawn, with no read of their own */
export const SCREENS_FROM_ADDRESS: ReadonlySet<string> = new Set([routePath('msgDetail')])
