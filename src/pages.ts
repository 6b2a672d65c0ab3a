// The route table (in page-list order; the first page is the entry page) and the tab bar.
// Each page is its own lazily loaded chunk; a page without a screen file shows a plain screen.
import type { Component } from 'vue'

export interface PageRoute {
  /** "pages/mine/auth/auth", without leading slash */
  path: string
  title: string
  /** the page draws its own bar (header-bar) instead of the platform's title bar */
  ownBar: boolean
  /** reached only as a tab (switch to tab, or relaunch) */
  isTabBar?: true
  /** the back gesture on this page leaves the app */
  isQuit?: true
  /** the page's chunk, missing while its screen file does not exist */
  load?: () => Promise<{ default: Component }>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

/**
 * The screen file of a page: "pages/mine/auth/auth" is ./pages/mine/auth/auth.vue; a page right
 * below pages/ keeps its parts in a folder of its own name ("pages/login" is ./pages/login/login.vue).
 */
export function screenFile(path: string): string {
  const [, name, ...rest] = path.split('/')
  return rest.length === 0 ? `./${path}/${name}.vue` : `./${path}.vue`
}

type Row = [path: string, title: string, ownBar: boolean, tab?: boolean]

const rows: Row[] = [
  ['pages/index', 'Kavrel', true, true],
  ['pages/login', '登录', true],
  ['pages/mine/index', '我的', true, true],
  ['pages/mine/avatar/index', '修改头像', false],
  ['pages/mine/info/index', '个人信息', false],
  ['pages/mine/info/edit', '编辑资料', false],
  ['pages/mine/pwd/index', '修改密码', false],
  ['pages/mine/setting/index', '应用设置', false],
  ['pages/mine/help/index', '常见问题', false],
  ['pages/mine/about/index', '关于我们', false],
  ['pages/common/webview/index', '浏览网页', true],
  ['pages/common/textview/index', '浏览文本', true],
  ['pages/role/role', '选择角色', true],
  ['pages/orders/orders', '订单页面', true, true],
  ['pages/freight/freight', '运费', true, true],
  ['pages/msg/msg', '消息', true, true],
  ['pages/orderReceiving/orderReceiving', '接单', true],
  ['pages/orders/contract/contract', '合同', true],
  ['pages/orders/detail/detail', '订单详情', true],
  ['pages/mine/account/account', '账号', false],
  ['pages/mine/verify-phone/verify-phone', '验证手机号', true],
  ['pages/mine/verify-new-phone/verify-new-phone', '验证新的手机号', true],
  ['pages/mine/personInfo/personInfo', '个人信息', false],
  ['pages/mine/auth/auth', '认证', true],
  ['pages/mine/cars/cars', '我的车队', true],
  ['pages/mine/agreement/agreement', '车队协议', true],
  ['pages/freight/sceneOpenDetail/sceneOpenDetail', '未结详情', true],
  ['pages/freight/sceneCloseDetail/sceneCloseDetail', '已结详情', true],
  ['pages/freight/collectionNotice/collectionNotice', '收款通知', false],
  ['pages/freight/collectionDetail/collectionDetail', '收款通知详情', true],
  ['pages/freight/companyOpenMonthDetail/companyOpenMonthDetail', '未结月份明细', true],
  ['pages/freight/companyOpenCarDetail/companyOpenCarDetail', '未结车明细', true],
  ['pages/freight/companyCloseMonthDetail/companyCloseMonthDetail', '已结月份明细', true],
  ['pages/freight/companyCloseCarDetail/companyCloseCarDetail', '已结车明细', true],
  ['pages/freight/companyAccountMonthDetail/companyAccountMonthDetail', '对账单月份明细', true],
  ['pages/freight/companyAccountCarDetail/companyAccountCarDetail', '对账单车明细', true],
  ['pages/msg/msgDetail/msgDetail', '消息详情', false],
]

export const pages: PageRoute[] = rows.map(([path, title, ownBar, tab]) => ({
  path,
  title,
  ownBar,
  ...(tab ? { isTabBar: true as const, isQuit: true as const } : {}),
  load: screens[screenFile(path)],
}))

export const entryPath = 'pages/index'

export const windowDefaults = {
  titleTextColor: '#000000',
  title: 'Kavrel',
  titleBarBackground: '#FFFFFF',
}

const icon = (name: string) => `/static/tabbar/${name}.svg`

export const tabBar = {
  // the colour roles of base.css, so that the bar follows the theme
  color: 'var(--k-text)',
  selectedColor: 'var(--k-brand-text)',
  backgroundColor: 'var(--k-surface)',
  borderColor: 'rgba(167,167,167,0.3)',
  fontSize: '14px',
  height: '50px',
  list: [
    { pagePath: 'pages/index', text: '找货', iconPath: icon('goods'), selectedIconPath: icon('goods-active') },
    { pagePath: 'pages/orders/orders', text: '订单', iconPath: icon('orders'), selectedIconPath: icon('orders-active') },
    { pagePath: 'pages/freight/freight', text: '运费', iconPath: icon('freight'), selectedIconPath: icon('freight-active') },
    { pagePath: 'pages/msg/msg', text: '消息', iconPath: icon('msg'), selectedIconPath: icon('msg-active') },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: icon('mine'), selectedIconPath: icon('mine-active') },
  ] satisfies TabItem[],
}
