// Fault matrix of the freight tab: both payment lists and their sub-tabs, every month and vehicle
// detail, the statements, the collection notices, and the actions that send or download.
import type { Page } from '@playwright/test'
import { byAddress, checkedStates, confirmAfter, expect, FIRST_REQUEST_KINDS, onPage, test, tryActions, visit, walkScreens, type Action, type Call, type Screen } from './matrix'

test.use({ viewport: { width: 360, height: 640 } })

const OWNER = '13800000001'
const COMPANY_CARRIER = '13800000002'

const freight = (page: Page) => onPage(page, 'freight/freight')
/** The back control of a detail page. */
const backFrom = (path: string) => (page: Page) => onPage(page, `freight/${path}`).getByRole('button', { name: '返回' }).click()

/** The freight tab of all dates (the range cleared), on a sub-tab of on-site or company payments. */
const freightTab = (company: boolean, sub?: string) => async (page: Page) => {
  // As a `reach` or in a `prepare`, all of this runs before the fault is set, so the list loads
  // undisturbed and only the later step meets the fault.
  await page.goto('/#/pages/freight/freight')
  if (company) await freight(page).getByRole('tab', { name: '公司付款' }).click()
  await freight(page).getByRole('button', { name: '清除日期' }).click()
  if (sub) await freight(page).getByRole('tab', { name: sub }).click()
  // Sub-tabs show their entries either as rows or as cards, so either one counts as loaded. An
  // empty list fails here, since the steps that follow need a first entry to tap.
  await expect(freight(page).locator('.freight-row, .freight-card').first()).toBeVisible()
}

/** Taps the first row (a selector) of a page; a kept tab page stays in the document under the pages above it. */
const tapFirst = (path: string, selector: string) => (page: Page) => onPage(page, `freight/${path}`).locator(selector).first().click()

/**
 * The same shape as a screen's `reach` and an action's `prepare`, so a chain built by `then` can
 * serve as either.
 */
type Step = (page: Page) => Promise<void>

/**
 * Each step is awaited before the next starts, because a later tap acts on the page an earlier one
 * opened.
 */
const then = (...steps: Step[]) => async (page: Page) => {
  for (const step of steps) await step(page)
}

/**
 * Put after a tap, it holds the chain until the opened page has data, not merely until its root is
 * there.
 */
const shown = (path: string, selector: string) => async (page: Page) => {
  await expect(onPage(page, `freight/${path}`).locator(selector).first()).toBeVisible()
}

const OPEN_MONTH = 'companyOpenMonthDetail/companyOpenMonthDetail'
const CLOSE_MONTH = 'companyCloseMonthDetail/companyCloseMonthDetail'
const ACCOUNT_MONTH = 'companyAccountMonthDetail/companyAccountMonthDetail'
/**
 * None of these paths ends in "/", so `matches` compares them whole: get('list') meets
 * /client/api/cz/orderPay/list but not /client/api/cz/orderPay/companyList. The query is not
 * compared.
 */
const get = (path: string) => ({ method: 'GET', path: `/client/api/cz/orderPay/${path}` })

/** A detail page opened by tapping the first `row` of page `from` (after `reach`); its data shows as `rows`. */
function detail(name: string, phone: string, reach: Step, from: string, row: string, path: string, call: Call, rows: string): Screen {
  // For each fault kind `reach` runs once from a fresh start, then `enter` meets the fault. The
  // retry goes `back` and taps the same row again without repeating `reach`, so the page in `from`
  // must still show that row after the return.
  return {
    name,
    phone,
    reach,
    enter: tapFirst(from, row),
    back: backFrom(path),
    call,
    // Awaited only on the retry, when the fault is gone. During the fault just `root` has to be
    // visible, since a failed call may leave no rows.
    ready: (page) => onPage(page, `freight/${path}`).locator(rows),
    root: (page) => onPage(page, `freight/${path}`),
  }
}

/** A vehicle's orders, opened from the first vehicle of the first month (`monthRow`) of a month list. */
const vehicleOf = (name: string, months: Step, monthRow: string, month: string, path: string, call: string): Screen =>
  detail(name, COMPANY_CARRIER, then(months, tapFirst('freight', monthRow), shown(month, '.vehicle-row')), month, '.vehicle-row__open', path, get(call), '.order-card')

const companyMonths = freightTab(true)
const settledMonths = freightTab(true, '已结')
const statementMonths = freightTab(true, '对账单')

// The time-out kind delays the reply by 11,500 ms, beyond the 10,000 ms the app allows. Only the
// on-site list is given it here; the other screens keep the 13 default kinds.
walkScreens([
  byAddress('on-site payments', OWNER, 'freight/freight', get('list'), (root) => root.locator('.freight-row'), { kinds: [...FIRST_REQUEST_KINDS, 'time-out'] }),
  {
    name: 'company payments',
    phone: COMPANY_CARRIER,
    // Stops short of clearing the dates, unlike companyMonths, because that tap is this screen's
    // `enter` and must come after the fault is set.
    reach: async (page) => {
      await page.goto('/#/pages/freight/freight')
      await freight(page).getByRole('tab', { name: '公司付款' }).click()
      await expect(freight(page).getByRole('button', { name: '清除日期' })).toBeVisible()
    },
    // There is no `back`, so the retry restarts the app and goes through `reach` again before this
    // tap.
    enter: (page) => freight(page).getByRole('button', { name: '清除日期' }).click(),
    call: get('companyList'),
    ready: (page) => freight(page).locator('.freight-row'),
    root: freight,
    noPlainText: 'its rows show months and amounts only',
  },
  {
    name: 'statements',
    phone: COMPANY_CARRIER,
    reach: companyMonths,
    enter: (page) => freight(page).getByRole('tab', { name: '对账单' }).click(),
    // Leaving for another sub-tab makes the next tap on 对账单 a real change of tab, which has to
    // send exactly one request.
    back: (page) => freight(page).getByRole('tab', { name: '未结' }).click(),
    call: get('queryCheckList'),
    ready: (page) => freight(page).locator('.freight-card'),
    root: freight,
  },
  detail('on-site open vehicle', OWNER, freightTab(false), 'freight', '.freight-row__open', 'sceneOpenDetail/sceneOpenDetail', get('getDetail'), '.freight-card'),
  detail('on-site settled vehicle', OWNER, freightTab(false, '已结'), 'freight', '.freight-row__open', 'sceneCloseDetail/sceneCloseDetail', get('getDetail'), '.freight-card'),
  detail('company open month', COMPANY_CARRIER, companyMonths, 'freight', '.freight-row__open', OPEN_MONTH, get('detailList'), '.vehicle-row'),
  vehicleOf('company open vehicle', companyMonths, '.freight-row__open', OPEN_MONTH, 'companyOpenCarDetail/companyOpenCarDetail', 'detailInfo'),
  detail('company settled month', COMPANY_CARRIER, settledMonths, 'freight', '.freight-card', CLOSE_MONTH, get('detailList'), '.vehicle-row'),
  vehicleOf('company settled vehicle', settledMonths, '.freight-card', CLOSE_MONTH, 'companyCloseCarDetail/companyCloseCarDetail', 'detailInfo'),
  detail('statement month', COMPANY_CARRIER, statementMonths, 'freight', '.freight-card', ACCOUNT_MONTH, get('queryCheckListDetail'), '.vehicle-row'),
  vehicleOf('statement vehicle', statementMonths, '.freight-card', ACCOUNT_MONTH, 'companyAccountCarDetail/companyAccountCarDetail', 'queryCarNumberDetail'),
  byAddress('collection notices', OWNER, 'freight/collectionNotice/collectionNotice', { method: 'GET', path: '/client/api/cz/msg/list' }, (root) => root.locator('.notice-card'), {
    noPlainText: 'a notice is rich text shown flattened to one line: its tags are taken out, not shown',
  }),
  {
    ...detail('collection notice detail', OWNER, visit('/#/pages/freight/collectionNotice/collectionNotice'), 'collectionNotice/collectionNotice', '.notice-card', 'collectionDetail/collectionDetail', get('selectDetail'), '.order-card'),
    // Standing after the spread, this `reach` and the `enter` below replace those built by
    // `detail`; its back, call, ready and root stay in force.
    reach: async (page) => {
      await page.goto('/#/pages/freight/collectionNotice/collectionNotice')
      await expect(page.locator('.notice-card').first()).toBeVisible()
    },
    // Opens the first notice that offers this button, which need not be the first card in the
    // list.
    enter: (page) => page.getByRole('button', { name: '查看详情' }).first().click(),
  },
])

const months = (page: Page) => freight(page).locator('.freight-row')

const makeStatement: Action = {
  name: 'statement of two months',
  prepare: async (page) => {
    await companyMonths(page)
    // These ticks are the entries a failed try must preserve. The snapshot holds one "name=state"
    // text for each visible box in the rows, so a lost tick and an extra one both show up as a
    // change.
    await months(page).nth(0).getByRole('checkbox').click()
    await months(page).nth(1).getByRole('checkbox').click()
  },
  perform: (page) => confirmAfter(page, '是否确认生成？', freight(page).getByRole('button', { name: '生成对账单' })),
  call: { method: 'GET', path: '/client/api/cz/orderPay/check' },
  done: (page) => page.getByText('生成对账单成功'),
  snapshot: (page) => checkedStates(months(page)),
}

const vehicleOrders = (page: Page) => onPage(page, 'freight/companyOpenCarDetail/companyOpenCarDetail')
const makeVehicleStatement: Action = {
  name: 'statement of chosen orders',
  prepare: async (page) => {
    // `then` only builds the chain; the trailing (page) runs it. The route is the one vehicleOf
    // takes: month list, first month, first vehicle. It runs again for each kind, as every try
    // starts from a reset server.
    await then(companyMonths, tapFirst('freight', '.freight-row__open'), shown(OPEN_MONTH, '.vehicle-row'), tapFirst(OPEN_MONTH, '.vehicle-row__open'))(page)
    // One order is enough for a statement, and the unticked cards let the snapshot notice a choice
    // that spreads to them.
    await vehicleOrders(page).locator('.order-card').first().getByRole('checkbox').click()
  },
  // The question's text picks out the dialog, so it must match the wording used on this page,
  // which differs from that of the month list.
  perform: (page) => confirmAfter(page, '是否确认生成对账单提交给货主？', vehicleOrders(page).getByRole('button', { name: '生成对账单' })),
  call: { method: 'POST', path: '/client/api/cz/orderPay/checkByOrderId/' },
  done: (page) => page.getByText('生成对账单成功'),
  snapshot: (page) => checkedStates(vehicleOrders(page).locator('.order-card')),
}

const sceneDetail = (page: Page) => onPage(page, 'freight/sceneOpenDetail/sceneOpenDetail')
const downloadVehicle: Action = {
  name: 'download a vehicle’s orders',
  prepare: async (page) => {
    await then(freightTab(false), tapFirst('freight', '.freight-row__open'), shown('sceneOpenDetail/sceneOpenDetail', '.freight-card'))(page)
    // Tapped only after the cards are shown, so that there are loaded orders to select. The bottom
    // card is named to keep the tap to its own 全选 box.
    await sceneDetail(page).locator('.bottom-card').getByRole('checkbox', { name: '全选' }).click()
  },
  perform: (page) => sceneDetail(page).getByRole('button', { name: '下载' }).click(),
  call: { method: 'POST', path: '/client/api/cz/orderPDF/downloadPDF' },
  // Anchored at the start only, so whatever follows these words in the message does not matter.
  done: (page) => page.getByText(/^文件已保存/),
  // The area is the whole page, so the state of the 全选 box is compared along with those of the
  // orders.
  snapshot: (page) => checkedStates(sceneDetail(page)),
}

const confirmReceipt: Action = {
  name: 'confirm a receipt',
  prepare: async (page) => {
    await page.goto('/#/pages/freight/collectionNotice/collectionNotice')
    await page.getByRole('button', { name: '查看详情' }).first().click()
    // The snapshot's count() does not wait; taken too early it could read 0 and later look like a
    // change.
    await shown('collectionDetail/collectionDetail', '.order-card')(page)
  },
  perform: (page) => onPage(page, 'freight/collectionDetail/collectionDetail').getByRole('button', { name: '确认', exact: true }).click(),
  call: { method: 'PUT', path: '/client/api/cz/orderPay/receiptConfirm' },
  done: (page) => page.getByText('已确认收款'),
  // Nothing is typed or ticked here, so the number of orders shown stands for what must survive a
  // failed try.
  snapshot: (page) => onPage(page, 'freight/collectionDetail/collectionDetail').locator('.order-card').count(),
}

// Both calls use the same tab name; the action's name keeps the journey titles and the cells
// apart.
tryActions('freight', [makeStatement, makeVehicleStatement], COMPANY_CARRIER)
tryActions('freight', [downloadVehicle, confirmReceipt], OWNER)
