// The app's pages by name: each page's path and the query it is opened with. Every address the app
// opens is built here (`pageUrl('orderDetail', { orderId })`), so a renamed page, or a query field
// missing or misspelt, fails the type check. The screens themselves are joined to these rows in
// src/pages.ts; this module names no screen, so every layer may import it.
import { buildUrl, type QueryInput } from './platform/runtime/url'
import type { Id } from './types'

interface Route<Q extends QueryInput | undefined> {
  /** "pages/mine/auth/auth", without leading slash */
  readonly path: string
  /** the address opens its query with an empty pair ("?&demandId=…"), which the page skips */
  readonly emptyFirstPair?: true
  /** carries the query's type only */
  readonly query?: Q
}

function route<Q extends QueryInput | undefined = undefined>(path: string, emptyFirstPair?: true): Route<Q> {
  return emptyFirstPair ? { path, emptyFirstPair } : { path }
}

type Text = string

/** In page-list order; the first page is the entry page. */
export const routes = {
  entry: route('pages/index'),
  login: route('pages/login'),
  mine: route('pages/mine/index'),
  avatar: route('pages/mine/avatar/index'),
  info: route('pages/mine/info/index'),
  infoEdit: route('pages/mine/info/edit'),
  password: route('pages/mine/pwd/index'),
  settings: route('pages/mine/setting/index'),
  help: route('pages/mine/help/index'),
  about: route('pages/mine/about/index'),
  webview: route<{ title: Text; url: Text }>('pages/common/webview/index'),
  textview: route<{ title: Text; content: Text }>('pages/common/textview/index'),
  role: route('pages/role/role'),
  orders: route('pages/orders/orders'),
  freight: route('pages/freight/freight'),
  msg: route('pages/msg/msg'),
  orderReceiving: route<{ demandId: Text; needNum: Text }>('pages/orderReceiving/orderReceiving', true),
  contract: route<{ orderId: Id }>('pages/orders/contract/contract'),
  orderDetail: route<{ orderId: Id }>('pages/orders/detail/detail'),
  account: route('pages/mine/account/account'),
  verifyPhone: route('pages/mine/verify-phone/verify-phone'),
  verifyNewPhone: route<{ secret: Text }>('pages/mine/verify-new-phone/verify-new-phone'),
  personInfo: route('pages/mine/personInfo/personInfo'),
  // opened on the user's status from the entry page, without it when the server asks for authentication
  auth: route<{ authStatus?: Text }>('pages/mine/auth/auth'),
  cars: route('pages/mine/cars/cars'),
  agreement: route('pages/mine/agreement/agreement'),
  sceneOpenDetail: route<SceneDetailQuery>('pages/freight/sceneOpenDetail/sceneOpenDetail'),
  sceneCloseDetail: route<SceneDetailQuery>('pages/freight/sceneCloseDetail/sceneCloseDetail'),
  collectionNotice: route('pages/freight/collectionNotice/collectionNotice'),
  collectionDetail: route<{ relateOtherIds: Text }>('pages/freight/collectionDetail/collectionDetail'),
  // the company month and vehicle pages read their query from the stored record, except the statements' pages
  companyOpenMonthDetail: route('pages/freight/companyOpenMonthDetail/companyOpenMonthDetail'),
  companyOpenCarDetail: route('pages/freight/companyOpenCarDetail/companyOpenCarDetail'),
  companyCloseMonthDetail: route('pages/freight/companyCloseMonthDetail/companyCloseMonthDetail'),
  companyCloseCarDetail: route('pages/freight/companyCloseCarDetail/companyCloseCarDetail'),
  companyAccountMonthDetail: route<{ shipDate: Text; keyword: Text }>(
    'pages/freight/companyAccountMonthDetail/companyAccountMonthDetail',
  ),
  companyAccountCarDetail: route<{ carNumber: Text; shipDate: Text }>(
    'pages/freight/companyAccountCarDetail/companyAccountCarDetail',
  ),
  msgDetail: route<{ msgId: Text; title: Text; content: Text }>('pages/msg/msgDetail/msgDetail'),
} as const

type SceneDetailQuery = { beginTime: Text; keyword: Text; endTime: Text; carNumber: Text }

export type RouteName = keyof typeof routes
export type RouteQuery<N extends RouteName> = NonNullable<(typeof routes)[N]['query']>
/**
 * The query argument of `pageUrl`: none for a page opened without one, else exactly its fields
 * (left out when every field may be).
 */
export type RouteArgs<N extends RouteName> = (typeof routes)[N] extends Route<undefined>
  ? []
  : Record<never, never> extends RouteQuery<N>
    ? [query?: RouteQuery<N>]
    : [query: RouteQuery<N>]

/** The path of a page, "pages/orders/detail/detail" (without leading slash). */
export function routePath(name: RouteName): string {
  return routes[name].path
}

/** The address of a page, "/pages/orders/detail/detail?orderId=7", with percent-encoded values. */
export function pageUrl<N extends RouteName>(name: N, ...query: RouteArgs<N>): string {
  const row: Route<QueryInput | undefined> = routes[name]
  const url = buildUrl(row.path, query[0])
  return row.emptyFirstPair ? url.replace('?', '?&') : url
}
