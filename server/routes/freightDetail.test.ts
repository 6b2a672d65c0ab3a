// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, freshState, signIn } from '../testing'

// Calls the company freight routes as a signed-in user and checks replies mostly against each
// other, so few amounts are written down here. A row from `companyList` gives the expected totals
// of `detailList`, whose vehicle rows in turn give the expected totals of `detailInfo`. The
// statement tests change state by moving open orders onto statements, which is why `freshState`
// runs before each test. The last block repeats the same queries as a fleet driver and as his
// leader, and searches the replies for money fields.
beforeEach(freshState)

const API = '/client/api/cz/orderPay'
const COMPANY = '13800000002'

interface MonthRow {
  shipDate: string
  /**
   * The settled-month tests need this id and assert it with `!`.
   */
  checkHzId?: number
  shipFee: number
  damage: number
  noCheckout: number
}
interface VehicleRow {
  carNumber: string
  /**
   * A count of orders, not money: `detailInfo` for the same plate must return exactly this many
   * rows.
   */
  amount: number
  noCheckout: number
}
interface OrderRow {
  orderId: number
  carNumber: string
  shipDate: string
  noCheckout: number
  hzOrderPayList: unknown[]
}
/**
 * Shared by the vehicle list of a month and the order list of a vehicle. `total` is optional
 * because `detailList` sends no such field, while `detailInfo` does.
 */
interface Detail<Row> {
  list: Row[]
  totalShipCost: number
  damage: number
  noCheckout: number
  total?: number
}

/**
 * Returns the whole body with `data` cast to `T`. The cast checks nothing, and a refused request
 * carries a message in place of data, so read `code` first where a refusal is possible. Empty
 * strings stay in the query as `keyword=`, and an empty query drops the question mark too.
 */
const get = async <T>(token: string, path: string, query: Record<string, string | number> = {}) => {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const reply = await call('GET', `${API}/${path}${qs ? `?${qs}` : ''}`, { token })
  return { ...reply.body, data: reply.body.data as T }
}

const months = async (token: string, isCheckout: 0 | 1) =>
  (await get<{ payList: MonthRow[] }>(token, 'companyList', { isCheckout })).data.payList

/** The open month with the most vehicles. */
async function busiestOpenMonth(token: string): Promise<{ month: MonthRow; vehicles: VehicleRow[] }> {
  // Sends one `detailList` request per open month, in parallel. `Promise.all` keeps the month
  // order, so each month stays paired with its own vehicles.
  const found = await Promise.all(
    (await months(token, 0)).map(async (month) => ({
      month,
      vehicles: (await get<Detail<VehicleRow>>(token, 'detailList', { isCheckout: 0, shipDate: month.shipDate })).data.list,
    })),
  )
  // The sort is stable, so months with equally many vehicles keep their `companyList` order and
  // the first wins. Without any open month this yields undefined, and callers fail when they
  // destructure it.
  return found.sort((a, b) => b.vehicles.length - a.vehicles.length)[0]!
}

describe('company month and vehicle details', () => {
  it('should list the vehicles of an open month with the month totals of its list row', async () => {
    const token = await signIn(COMPANY)
    const { month, vehicles } = await busiestOpenMonth(token)
    // The blank `keyword`, `beginTime` and `endTime` must act as no filter; otherwise the totals
    // below would cover fewer orders than the month row.
    const detail = await get<Detail<VehicleRow>>(token, 'detailList', { isCheckout: 0, shipDate: month.shipDate, keyword: '', beginTime: '', endTime: '' })
    expect(detail.code).toBe(200)
    expect(vehicles.length).toBeGreaterThan(1)
    expect(detail.data).toMatchObject({ totalShipCost: month.shipFee, damage: month.damage, noCheckout: month.noCheckout })
    expect(detail.data.list.every((v) => /^粤B·/.test(v.carNumber) && v.amount > 0)).toBe(true)
  })

  it('should give every order of a vehicle, whatever page it is asked for, with their totals', async () => {
    const token = await signIn(COMPANY)
    const { month, vehicles } = await busiestOpenMonth(token)
    // Sorts a copy, because `sort` would reorder `vehicles` in place.
    const top = [...vehicles].sort((a, b) => b.amount - a.amount)[0]!
    expect(top.amount).toBeGreaterThan(1)
    // A page size of 1 is what makes this test bite: for a vehicle with 3 orders, a paged reply
    // would hold 1 row, while the route has to answer all 3.
    const query = { isCheckout: 0, shipDate: month.shipDate, carNumber: top.carNumber, pageNum: 1, pageSize: 1 }
    const detail = await get<Detail<OrderRow>>(token, 'detailInfo', query)
    expect(detail.data.list).toHaveLength(top.amount)
    expect(detail.data.total).toBe(top.amount)
    expect(detail.data.noCheckout).toBe(top.noCheckout)
    // An order carries a longer date than its month, so only the start is compared: month 2026-01
    // matches a date such as 2026-01-15.
    expect(detail.data.list[0]).toMatchObject({ carNumber: top.carNumber, shipDate: expect.stringMatching(new RegExp(`^${month.shipDate}`)) })
  })

  // The plate cases send a valid month, since `detailInfo` checks the month first and would
  // otherwise answer with the month message. `queryCarNumberDetail` checks the plate first.
  it.each([
    ['detailList', { isCheckout: 0 }, '月份格式错误'],
    ['detailList', { isCheckout: 0, shipDate: '十一月' }, '月份格式错误'],
    ['detailInfo', { isCheckout: 0, shipDate: '2026-01' }, '请选择车辆'],
    ['queryCarNumberDetail', { shipDate: '2026-01' }, '请选择车辆'],
  ])('should refuse %s with %j', async (path, query, msg) => {
    const token = await signIn(COMPANY)
    expect(await get(token, path, query)).toMatchObject({ code: 500, msg })
  })

  it('should show a settled month by its settlement, with what the company paid under noCheckout', async () => {
    const token = await signIn(COMPANY)
    const settled = (await months(token, 1))[0]!
    // With `isCheckout` 1 and a positive `checkHzId`, the route selects by settlement and leaves
    // the month out of the selection.
    const query = { isCheckout: 1, shipDate: settled.shipDate, checkHzId: settled.checkHzId! }
    const month = await get<Detail<VehicleRow>>(token, 'detailList', query)
    expect(month.data.list.length).toBeGreaterThan(0)
    expect(month.data.totalShipCost).toBe(settled.shipFee)
    const plate = month.data.list[0]!.carNumber
    const vehicle = await get<Detail<OrderRow>>(token, 'detailInfo', { ...query, carNumber: plate, pageNum: 1, pageSize: 10 })
    // Both sides are the paid amount of one plate, computed separately: once per vehicle row and
    // once as the totals of the order list.
    expect(vehicle.data.noCheckout).toBe(month.data.list[0]!.noCheckout)
    expect(vehicle.data.noCheckout).toBeGreaterThan(0)
    // Only the totals and vehicle rows carry the paid amount under `noCheckout`. The single orders
    // still report 0 open and list their payments.
    expect(vehicle.data.list.every((o) => o.noCheckout === 0 && o.hzOrderPayList.length > 0)).toBe(true)
  })
})

describe('statements asked for on the detail screens', () => {
  it('should put the chosen vehicles of a month on a statement and take them off the open month', async () => {
    const token = await signIn(COMPANY)
    const { month, vehicles } = await busiestOpenMonth(token)
    const chosen = vehicles.slice(0, 2).map((v) => v.carNumber)
    const reply = await call('POST', `${API}/checkByCarNumber`, { token, json: [{ shipDate: month.shipDate, carNumber: chosen.join(',') }] })
    expect(reply.body).toEqual({ code: 200, msg: '生成对账单成功' })

    const after = await get<Detail<VehicleRow>>(token, 'detailList', { isCheckout: 0, shipDate: month.shipDate })
    // Removing the first two vehicles must leave the rest in the same order. In a month of exactly
    // two vehicles both sides are empty.
    expect(after.data.list.map((v) => v.carNumber)).toEqual(vehicles.slice(2).map((v) => v.carNumber))
    const statement = await get<{ list: VehicleRow[]; sum: Record<string, number> }>(token, 'queryCheckListDetail', { shipDate: month.shipDate, keyword: '' })
    // Sorted on both sides, so only membership counts. Equality also means the month had no other
    // vehicles on statements beforehand.
    expect(statement.data.list.map((v) => v.carNumber).sort()).toEqual([...chosen].sort())
    expect(Object.keys(statement.data.sum)).toEqual(['shipFee', 'damage', 'noCheckout'])
  })

  it('should put the orders named in the path on a statement, once', async () => {
    const token = await signIn(COMPANY)
    const { month, vehicles } = await busiestOpenMonth(token)
    const plate = vehicles[0]!.carNumber
    const orders = (await get<Detail<OrderRow>>(token, 'detailInfo', { isCheckout: 0, shipDate: month.shipDate, carNumber: plate })).data.list
    const ids = orders.map((o) => o.orderId).join(',')

    expect((await call('POST', `${API}/checkByOrderId/${ids}`, { token })).body.code).toBe(200)
    const vehicle = await get<{ list: OrderRow[]; sum: Record<string, number> }>(token, 'queryCarNumberDetail', { carNumber: plate, shipDate: month.shipDate })
    expect(vehicle.data.list.map((o) => o.orderId)).toEqual(orders.map((o) => o.orderId))
    expect(Object.keys(vehicle.data.sum)).toEqual(['totalShipFee', 'totalDamage'])
    // The first request took these orders out of the open stage, so the lookup now finds none.
    // With 3 ids that is 0 orders against 3 distinct ids, and the route refuses.
    expect((await call('POST', `${API}/checkByOrderId/${ids}`, { token })).body).toMatchObject({ code: 500, msg: '订单不存在或已生成对账单' })
  })

  it.each([
    ['a record in place of the list', { shipDate: '2026-01', carNumber: '粤B·7M215' }, '请求参数格式错误'],
    ['an empty list', [], '请求参数格式错误'],
    ['no plates', [{ shipDate: '2026-01', carNumber: '' }], '请选择需要生成的订单'],
    ['no month', [{ shipDate: '', carNumber: '粤B·7M215' }], '月份格式错误'],
  ])('should refuse checkByCarNumber with %s', async (_case, json, msg) => {
    const token = await signIn(COMPANY)
    expect((await call('POST', `${API}/checkByCarNumber`, { token, json })).body).toMatchObject({ code: 500, msg })
  })

  it("should refuse order ids that are not the carrier's open orders, and a fleet driver's statement", async () => {
    const other = await signIn('13800000001')
    const token = await signIn(COMPANY)
    const { month, vehicles } = await busiestOpenMonth(token)
    const orders = (await get<Detail<OrderRow>>(token, 'detailInfo', { isCheckout: 0, shipDate: month.shipDate, carNumber: vehicles[0]!.carNumber })).data.list
    // Orders are looked up among the caller's own open ones, so this id finds 0 orders where 1 was
    // named.
    expect((await call('POST', `${API}/checkByOrderId/${orders[0]!.orderId}`, { token: other })).body.code).toBe(500)
    // Ids are split at commas only, so `1;2` is a single part that fails the digits check.
    expect((await call('POST', `${API}/checkByOrderId/1;2`, { token })).body.msg).toBe('请求参数格式错误')
    expect((await call('POST', `${API}/checkByOrderId/`, { token })).body.msg).toBe('请选择需要生成的订单')

    const driver = await signIn('13800000004')
    const driverMonth = (await months(driver, 0))[0]!
    const json = [{ shipDate: driverMonth.shipDate, carNumber: '苏E·5D193' }]
    // Month and plate pass the route's own checks; the refusal comes from `checkOrders`, which
    // returns its message as a string.
    expect((await call('POST', `${API}/checkByCarNumber`, { token: driver, json })).body).toMatchObject({ code: 500, msg: '车队司机不能生成对账单' })
  })
})

describe('amounts of a fleet driver', () => {
  // Matching is by key name, so a new money field in a reply goes unnoticed until its name is
  // added here.
  const MONEY = ['shipFee', 'damage', 'noCheckout', 'checkout', 'totalShipCost', 'payCash', 'payCard', 'payPromise', 'totalShipFee', 'totalDamage', 'hzOrderPayList', 'cash', 'card', 'promise']

  /** The money fields found anywhere in a reply. */
  function moneyIn(value: unknown): string[] {
    // Walks arrays and objects to any depth and reports a key even when its value is 0 or null.
    // For example, `{ list: [{ shipFee: 5 }], damage: 0 }` gives `shipFee` and `damage`.
    if (Array.isArray(value)) return value.flatMap(moneyIn)
    if (!value || typeof value !== 'object') return []
    return Object.entries(value).flatMap(([key, inner]) => [...(MONEY.includes(key) ? [key] : []), ...moneyIn(inner)])
  }

  it('should keep every amount out of the company and statement replies to a driver, and send them to his leader', async () => {
    const leader = await signIn('13800000003')
    const driver = await signIn('13800000004')
    const plate = '苏E·5D193'
    // Two open months are needed: `older` goes onto a statement below, while `open` must stay open
    // for the `detailList` and `detailInfo` queries.
    const [open, older] = await months(driver, 0)
    const settled = (await months(driver, 1))[0]!
    // the leader puts one of the months his driver drove in on a statement
    await call('POST', `${API}/checkByCarNumber`, { token: leader, json: [{ shipDate: older!.shipDate, carNumber: plate }] })
    const statement = ((await call('GET', `${API}/queryCheckList`, { token: driver })).body.rows as MonthRow[])[0]!
    const queries: Array<[string, Record<string, string | number>]> = [
      ['companyList', { isCheckout: 0 }],
      ['companyList', { isCheckout: 1 }],
      ['detailList', { isCheckout: 0, shipDate: open!.shipDate }],
      ['detailList', { isCheckout: 1, shipDate: settled.shipDate, checkHzId: settled.checkHzId! }],
      ['detailInfo', { isCheckout: 0, shipDate: open!.shipDate, carNumber: plate }],
      ['detailInfo', { isCheckout: 1, shipDate: settled.shipDate, checkHzId: settled.checkHzId!, carNumber: plate }],
      ['queryCheckList', {}],
      ['queryCheckListDetail', { shipDate: statement.shipDate, keyword: '' }],
      ['queryCarNumberDetail', { shipDate: statement.shipDate, carNumber: plate }],
    ]
    for (const [path, query] of queries) {
      const mine = await get(driver, path, query)
      expect(mine.code, path).toBe(200)
      expect(moneyIn(mine), `${path} ${JSON.stringify(query)}`).toEqual([])
      // Guards against a hollow pass: an empty reply would contain no money either.
      expect(JSON.stringify(mine.data ?? mine.rows), path).toMatch(/shipDate|carNumber/)
      // The leader's reply to the same query must contain money, which proves there was something
      // to withhold from the driver.
      expect(moneyIn(await get(leader, path, query)), path).not.toEqual([])
    }
  })
})
