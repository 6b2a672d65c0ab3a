// The screens kept on the phone for the next start (see platform/lastScreen): the tabs and the
// screens a driver consults offline, each with the query fields that name the record it shows.
// Its screen is kept and found under the page and those fields only, so no text or file address
// of the query goes into a storage key. Never a screen with identity or bank numbers, nor the
// account's own forms (authentication, personal information, password, phone change), and no
// screen that takes its record from a hand-over key instead of its address.
// Read by the app and by the start-up script of index.html (vite.config.ts).
export const KEPT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  'pages/index': [],
  'pages/orders/orders': [],
  'pages/freight/freight': [],
  'pages/msg/msg': [],
  'pages/mine/index': [],
  'pages/orders/detail/detail': ['orderId'],
  'pages/orders/contract/contract': ['orderId'],
  'pages/msg/msgDetail/msgDetail': ['msgId'],
  'pages/freight/sceneOpenDetail/sceneOpenDetail': ['carNumber', 'beginTime', 'endTime', 'keyword'],
  'pages/freight/sceneCloseDetail/sceneCloseDetail': ['carNumber', 'beginTime', 'endTime', 'keyword'],
  'pages/freight/collectionNotice/collectionNotice': [],
  'pages/freight/collectionDetail/collectionDetail': ['relateOtherIds'],
  'pages/freight/companyAccountMonthDetail/companyAccountMonthDetail': ['shipDate', 'keyword'],
  'pages/freight/companyAccountCarDetail/companyAccountCarDetail': ['carNumber', 'shipDate'],
}
