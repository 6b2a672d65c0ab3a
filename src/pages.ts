// The route table (in page-list order; the first page is the entry page) and the tab bar: the
// rows of src/routes.ts joined to their screens.
// Each page is its own lazily loaded chunk; a page without a screen file shows a plain screen.
import type { Component } from 'vue'
import { routePath, type RouteName } from './routes'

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

type Row = [name: RouteName, title: string, ownBar: boolean, tab?: boolean]

const rows: Row[] = [
  ['entry', 'Kavrel', true, true],
  ['login', '登录', true],
  ['mine', '我的', true, true],
  ['avatar', '修改头像', false],
  ['info', '个人信息', false],
  ['infoEdit', '编辑资料', false],
  ['password', '修改密码', false],
  ['settings', '应用设置', false],
  ['help', '常见问题', false],
  ['about', '关于我们', false],
  ['webview', '浏览网页', true],
  ['textview', '浏览文本', true],
  ['role', '选择角色', true],
  ['orders', '订单页面', true, true],
  ['freight', '运费', true, true],
  ['msg', '消息', true, true],
  ['orderReceiving', '接单', true],
  ['contract', '合同', true],
  ['orderDetail', '订单详情', true],
  ['account', '账号', false],
  ['verifyPhone', '验证手机号', true],
  ['verifyNewPhone', '验证新的手机号', true],
  ['personInfo', '个人信息', false],
  ['auth', '认证', true],
  ['cars', '我的车队', true],
  ['agreement', '车队协议', true],
  ['sceneOpenDetail', '未结详情', true],
  ['sceneCloseDetail', '已结详情', true],
  ['collectionNotice', '收款通知', false],
  ['collectionDetail', '收款通知详情', true],
  ['companyOpenMonthDetail', '未结月份明细', true],
  ['companyOpenCarDetail', '未结车明细', true],
  ['companyCloseMonthDetail', '已结月份明细', true],
  ['companyCloseCarDetail', '已结车明细', true],
  ['companyAccountMonthDetail', '对账单月份明细', true],
  ['companyAccountCarDetail', '对账单车明细', true],
  ['msgDetail', '消息详情', false],
]

export const pages: PageRoute[] = rows.map(([name, title, ownBar, tab]) => ({
  path: routePath(name),
  title,
  ownBar,
  ...(tab ? { isTabBar: true as const, isQuit: true as const } : {}),
  load: screens[screenFile(routePath(name))],
}))

export const entryPath = routePath('entry')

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
    { pagePath: routePath('entry'), text: '找货', iconPath: icon('goods'), selectedIconPath: icon('goods-active') },
    { pagePath: routePath('orders'), text: '订单', iconPath: icon('orders'), selectedIconPath: icon('orders-active') },
    { pagePath: routePath('freight'), text: '运费', iconPath: icon('freight'), selectedIconPath: icon('freight-active') },
    { pagePath: routePath('msg'), text: '消息', iconPath: icon('msg'), selectedIconPath: icon('msg-active') },
    { pagePath: routePath('mine'), text: '我的', iconPath: icon('mine'), selectedIconPath: icon('mine-active') },
  ] satisfies TabItem[],
}
