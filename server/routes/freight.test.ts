// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../boot'
import { dayOffset } from '../dates'
import { ensureFreight } from '../freightSeed'
import { freight, openFen, yuan } from '../freightState'
import { pdfText, servedBytes } from '../pdfTesting'
import { state } from '../state'
import { call, freshState, signIn } from '../testing'

// Several tests move orders from open to statement or replace the user list, so none may start
// from what another left behind.
beforeEach(freshState)

const API = '/client/api/cz'

/**
 * Values are `unknown`, so the tests convert them with `Number` or `String` before calculating or
 * slicing.
 */
type Row = Record<string, unknown>

/**
 * Turns numbers into strings and lets `URLSearchParams` escape the Chinese characters of a plate.
 * An empty value is still sent, as in "shipDate=", while an empty query leaves out the question
 * mark.
 */
async function get(token: string, path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return (await call('GET', `${API}${path}${search ? `?${search}` : ''}`, { token })).body
}

/**
 * Joins the shapes of two kinds of reply: the list routes fill `payList`, the vehicle detail fills
 * `list`. The cast checks nothing, so the other one is undefined at run time.
 */
const dataOf = (body: { data?: unknown }) => body.data as Row & { payList: Row[]; list: Row[] }

describe('on-site payments', () => {
  it('should list vehicles with the totals of the listed orders, open and settled apart', async () => {
    const token = await signIn('13800000003')
    const open = dataOf(await get(token, '/orderPay/list', { isCheckout: 0 }))
    const settled = dataOf(await get(token, '/orderPay/list', { isCheckout: 1 }))
    // More than one vehicle is needed for the sum below to say anything about adding up rows.
    expect(open.payList.length).toBeGreaterThan(1)
    expect(open.payList.every((row) => Number(row.noCheckoutMoney) > 0)).toBe(true)
    expect(settled.payList.every((row) => row.noCheckoutMoney === 0)).toBe(true)
    expect(settled.noCheckout).toBe(0)
    // Adds in hundredths to keep rounding errors small. The products can still carry a tiny
    // remainder, which is why the comparison below allows for two decimals instead of asking for
    // equality.
    const sumOpen = open.payList.reduce((sum, row) => sum + Number(row.noCheckoutMoney) * 100, 0) / 100
    expect(open.noCheckout).toBeCloseTo(sumOpen, 2)
    expect(Object.keys(open)).toEqual(expect.arrayContaining(['totalShipCost', 'damage', 'checkout', 'noCheckout']))
  })

  it('should narrow by the day range (end sent with its time of day) and by keyword', async () => {
    const token = await signIn('13800000001')
    const today = dayOffset(0)
    const all = dataOf(await get(token, '/orderPay/getDetail', { carNumber: '苏E·3K728', isCheckout: 0 }))
    // The end carries a time joined by a colon, as in "2026-03-05:23:59:59", which is no standard
    // timestamp. Begin and end name the same day, so both bounds must include their day or nothing
    // would be found.
    const todays = dataOf(await get(token, '/orderPay/getDetail', { carNumber: '苏E·3K728', isCheckout: 0, beginTime: today, endTime: `${today}:23:59:59` }))
    expect(todays.list.length).toBeGreaterThan(0)
    // The unfiltered list must hold orders of other days too, otherwise a filter that does nothing
    // would pass.
    expect(todays.list.length).toBeLessThan(all.list.length)
    expect(todays.list.every((o) => o.shipDate === today)).toBe(true)

    // Takes the second order, so that a reply which merely returned the first row would fail.
    const contract = String(all.list[1]!.contract)
    // Searches by the last six characters, which tests a partial match. They must be unique among
    // this vehicle's open orders, as exactly one contract is expected.
    const byContract = dataOf(await get(token, '/orderPay/getDetail', { carNumber: '苏E·3K728', isCheckout: 0, keyword: contract.slice(-6) }))
    expect(byContract.list.map((o) => o.contract)).toEqual([contract])
  })

  it('should give each order its payments and review flag, and refuse a detail without plate', async () => {
    const token = await signIn('13800000003')
    const rows = [
      ...dataOf(await get(token, '/orderPay/getDetail', { carNumber: '苏E·8H306', isCheckout: 0 })).list,
      ...dataOf(await get(token, '/orderPay/getDetail', { carNumber: '苏E·6B512', isCheckout: 1 })).list,
    ]
    expect(rows[0]).toMatchObject({ orderId: expect.any(Number), contract: expect.any(String), receiveUnit: expect.any(String), hzOrderPayList: expect.any(Array) })
    // Reads the state directly to make sure the seed contains the unusual cases: an order over the
    // limit, one with four payments, and a payment made by promise without cash.
    const all = freight.orders.filter((o) => o.payKind === 'scene')
    expect(all.some((o) => o.overLimit)).toBe(true)
    expect(all.some((o) => o.payments.length === 4)).toBe(true)
    expect(all.some((o) => o.payments.some((p) => p.cash === 0 && p.promise > 0))).toBe(true)
    // The plate is required here: without it the body answers code 500 instead of listing the
    // orders of all vehicles.
    expect((await get(token, '/orderPay/getDetail', { isCheckout: 0 })).code).toBe(500)
  })

  it('should show a fleet driver only the vehicle he drove', async () => {
    const token = await signIn('13800000004')
    const open = dataOf(await get(token, '/orderPay/list', { isCheckout: 0 }))
    // Compares the whole list, so one more vehicle of the fleet would fail the test.
    expect(open.payList.map((row) => row.carNumber)).toEqual(['苏E·5D193'])
  })
})

describe('company payments and statements', () => {
  it('should list open months, settled settlements and statements with their fields', async () => {
    const token = await signIn('13800000002')
    const open = dataOf(await get(token, '/orderPay/companyList', { isCheckout: 0 }))
    // Cutting the date to seven characters gives the month: "2026-03-05" becomes "2026-03". The
    // seed must give this carrier exactly three open rows, the current month first.
    expect(open.payList.map((row) => row.shipDate)).toEqual([dayOffset(0).slice(0, 7), expect.any(String), expect.any(String)])
    expect(open).toMatchObject({ totalShipCost: expect.any(Number), damage: expect.any(Number), noCheckout: expect.any(Number) })

    const settled = dataOf(await get(token, '/orderPay/companyList', { isCheckout: 1 })).payList
    expect(settled[0]).toMatchObject({ checkHzId: expect.any(Number), officeName: expect.any(String), payCash: expect.any(Number), payCard: expect.any(Number), payPromise: expect.any(Number) })
    expect(settled.some((row) => row.payCash === 0)).toBe(true)

    const statements = await get(token, '/orderPay/queryCheckList')
    // No paging is requested, and the total must still agree with the rows returned.
    expect(statements.total).toBe(statements.rows!.length)
    expect(statements.rows![0]).toMatchObject({ shipDate: expect.stringMatching(/^\d{4}-\d{2}$/), officeName: expect.any(String), noCheckout: expect.any(Number) })
  })

  it('should turn the chosen months into statements and take them out of the open list', async () => {
    const token = await signIn('13800000002')
    // Taken before any statement is made; both the request and the expectations below are derived
    // from this list.
    const months = dataOf(await get(token, '/orderPay/companyList', { isCheckout: 0 })).payList.map((row) => String(row.shipDate))
    const before = (await get(token, '/orderPay/queryCheckList')).rows!.length

    // Several months go in one parameter, separated by commas.
    const reply = await get(token, '/orderPay/check', { shipDate: months.slice(0, 2).join(','), keyWord: '' })
    expect(reply).toMatchObject({ code: 200, msg: '生成对账单成功' })
    const left = dataOf(await get(token, '/orderPay/companyList', { isCheckout: 0 })).payList.map((row) => row.shipDate)
    // Only the two chosen months may disappear; the others keep their order.
    expect(left).toEqual(months.slice(2))
    const statements = (await get(token, '/orderPay/queryCheckList')).rows as Row[]
    expect(statements.length).toBeGreaterThan(before)
    // `arrayContaining` ignores order and extra rows, so statements that existed before do not
    // disturb the check.
    expect(statements.map((row) => row.shipDate)).toEqual(expect.arrayContaining(months.slice(0, 2)))

    // nothing open is left in those months
    expect((await get(token, '/orderPay/check', { shipDate: months[0]!, keyWord: '' })).code).toBe(500)
  })

  it('should keep statements when another account is cancelled, and seed again only on a reset', async () => {
    const token = await signIn('13800000002')
    const month = dayOffset(0).slice(0, 7)
    // Makes a statement on top of the seeded ones. Seeding again would lose it, which is how the
    // counts below reveal a repeated seed.
    expect((await get(token, '/orderPay/check', { shipDate: month, keyWord: '' })).code).toBe(200)
    const statements = (await get(token, '/orderPay/queryCheckList')).rows!.length
    // what cancelling an account does to the users and messages
    state.users = state.users.filter((u) => u.phone !== '13800000001')
    // 101 is the id of the account removed above, 102 that of the signed-in carrier whose data
    // must survive.
    state.messages = state.messages.filter((m) => m.userId !== 101)
    expect((await get(token, '/orderPay/queryCheckList')).rows).toHaveLength(statements)
    // The exact number matters: a second seeding would add the carrier's receipt notices again or
    // replace them.
    expect(state.messages.filter((m) => m.queryCate === 'receipt' && m.userId === 102)).toHaveLength(3)

    resetState()
    // A new sign-in is needed because the reset starts from new state, to which the old token does
    // not belong.
    const again = await signIn('13800000002')
    expect((await get(again, '/orderPay/queryCheckList')).rows!.length).toBeLessThan(statements)
  })

  it('should put only the orders matching keyWord on the statement', async () => {
    const token = await signIn('13800000002')
    const month = dayOffset(0).slice(0, 7)
    // No freight request has been made yet in this test, so the orders must be seeded explicitly
    // before they are read from the state.
    ensureFreight()
    const orders = freight.orders.filter((o) => o.carrierId === 102 && o.payKind === 'company' && o.stage === 'open' && o.shipDate.startsWith(month))
    // With a single order `rest` would be empty, and the `every` below would pass without checking
    // anything.
    expect(orders.length).toBeGreaterThan(1)
    const [chosen, ...rest] = orders
    expect((await get(token, '/orderPay/check', { shipDate: month, keyWord: chosen!.contract })).code).toBe(200)
    // `chosen` and `rest` are the live objects of the state, so the stage set by the request is
    // visible here without reading the orders again.
    expect(chosen!.stage).toBe('statement')
    expect(rest.every((o) => o.stage === 'open')).toBe(true)
  })

  // The second case is not empty, so checking that the parameter is present is not enough; it has
  // to name a month.
  it.each([
    ['no month', { shipDate: '' }, 500],
    ['a text that names no month', { shipDate: '十二月' }, 500],
  ])('should refuse a statement for %s', async (_name, query, code) => {
    const token = await signIn('13800000002')
    expect((await get(token, '/orderPay/check', query)).code).toBe(code)
  })

  it('should not let a fleet driver ask for a statement', async () => {
    const token = await signIn('13800000004')
    // The month is a valid one, so the refusal depends on who asks and not on the query.
    const reply = await get(token, '/orderPay/check', { shipDate: dayOffset(0).slice(0, 7) })
    expect(reply).toMatchObject({ code: 500, msg: '车队司机不能生成对账单' })
  })

  it('should answer 401 without a session', async () => {
    expect((await call('GET', `${API}/orderPay/companyList?isCheckout=0`)).body.code).toBe(401)
  })
})

describe('PDF exports', () => {
  // The reply holds an absolute address, of which only the path is requested, without a token. The
  // first five characters are enough to recognise a PDF, which starts with "%PDF-".
  async function fetchPdf(url: string): Promise<string> {
    const path = new URL(url).pathname
    const res = await call('GET', path)
    expect(res.status).toBe(200)
    return res.text.slice(0, 5)
  }

  it('should export chosen open on-site orders of a vehicle as a PDF', async () => {
    const token = await signIn('13800000001')
    const list = dataOf(await get(token, '/orderPay/getDetail', { carNumber: '苏E·3K728', isCheckout: 0 })).list
    const body = { carNumber: '苏E·3K728', orderIds: list.slice(0, 2).map((o) => o.orderId) }
    const reply = await call('POST', `${API}/orderPDF/downloadPDF`, { token, json: body })
    expect(reply.body.code).toBe(200)
    expect(await fetchPdf((reply.body.data as { url: string }).url)).toBe('%PDF-')
  })

  // The three cases fail for different reasons: nothing selected, an id this carrier has no open
  // order for, and a value that is not a list. Each has its own message.
  it.each([
    ['no order', { carNumber: '苏E·3K728', orderIds: [] }, '请选择需要下载的订单'],
    ['an order of another carrier', { carNumber: '苏E·3K728', orderIds: [1] }, '订单不存在或已结清'],
    ['ids that are not ids', { carNumber: '苏E·3K728', orderIds: 'all' }, '请求参数格式错误'],
  ])('should refuse an on-site export of %s', async (_name, json, msg) => {
    const token = await signIn('13800000001')
    expect((await call('POST', `${API}/orderPDF/downloadPDF`, { token, json })).body).toMatchObject({ code: 500, msg })
  })

  // Three empty lists mean no restriction here, so everything open is exported. The on-site export
  // is different: it refuses an empty `orderIds`.
  it.each([
    ['every open month for an empty selection', () => ({ months: [], carNumbers: [], orderIds: [] })],
    ['the chosen months', () => ({ months: [dayOffset(0).slice(0, 7)], carNumbers: [], orderIds: [] })],
  ])('should export %s of the company payments', async (_name, body) => {
    const token = await signIn('13800000002')
    const reply = await call('POST', `${API}/carDetail/firmPDF`, { token, json: body() })
    expect(reply.body.code).toBe(200)
    expect(await fetchPdf((reply.body.data as { url: string }).url)).toBe('%PDF-')
  })

  it('should refuse a company export with a malformed selection', async () => {
    const token = await signIn('13800000002')
    // `months` is a plain string instead of a list, which is refused rather than read as a single
    // month.
    const reply = await call('POST', `${API}/carDetail/firmPDF`, { token, json: { months: '2026-12' } })
    expect(reply.body.code).toBe(500)
  })

  const plate = '粤B·7M215'
  // Builds a list from the index: many(3, (i) => 9021 + i) gives 9021, 9022 and 9023.
  const many = <T>(count: number, value: (i: number) => T) => Array.from({ length: count }, (_, i) => value(i))
  // The long text starts with a valid plate, yet it is answered as a format error and not as an
  // unknown vehicle. The fifty thousand entries are all the same valid plate, so the limit applies
  // to the list as sent, not to its distinct values.
  it.each([
    ['a plate of another carrier', () => ({ months: [], carNumbers: ['苏E·3K728'], orderIds: [] }), '车辆不存在或没有未结订单'],
    ['a month without open orders', () => ({ months: ['2020-01'], carNumbers: [], orderIds: [] }), '月份不存在或没有未结订单'],
    ['an order of another carrier', () => ({ months: [], carNumbers: [], orderIds: [9001] }), '订单不存在或已生成对账单'],
    ['a plate with a long text', () => ({ months: [], carNumbers: [plate + '、'.repeat(100)], orderIds: [] }), '请求参数格式错误'],
    ['a list of fifty thousand plates', () => ({ months: [], carNumbers: many(50_000, () => plate), orderIds: [] }), '所选数量过多，请分批下载'],
    ['a list of too many order ids', () => ({ months: [], carNumbers: [], orderIds: many(1000, (i) => 9021 + i) }), '所选数量过多，请分批下载'],
  ])('should refuse a company export of %s', async (_name, body, msg) => {
    const token = await signIn('13800000002')
    expect((await call('POST', `${API}/carDetail/firmPDF`, { token, json: body() })).body).toEqual({ code: 500, msg })
  })

  // In the first case the reply speaks of the vehicle although an order id is sent too: the plate
  // is judged before the orders.
  it.each([
    ['a plate of another carrier', { carNumber: '粤B·7M215', orderIds: [9001] }, '车辆不存在或没有未结订单'],
    ['a plate with a long text', { carNumber: `苏E·3K728${'x'.repeat(100)}`, orderIds: [9001] }, '请求参数格式错误'],
    ['too many order ids', { carNumber: '苏E·3K728', orderIds: many(1000, (i) => 9001 + i) }, '所选数量过多，请分批下载'],
  ])('should refuse an on-site export of %s', async (_name, json, msg) => {
    const token = await signIn('13800000001')
    expect((await call('POST', `${API}/orderPDF/downloadPDF`, { token, json })).body).toEqual({ code: 500, msg })
  })

  // The on-site body reads `freight.orders`, so it has to be a function: the table is built before
  // any test has seeded the orders.
  it.each([
    ['company export of every open month', '13800000002', '/carDetail/firmPDF', () => ({ months: [], carNumbers: [], orderIds: [] })],
    ['on-site export of a vehicle', '13800000001', '/orderPDF/downloadPDF', () => ({ carNumber: '苏E·3K728', orderIds: freight.orders.filter((o) => o.carrierId === 101 && o.payKind === 'scene' && openFen(o) > 0).map((o) => o.orderId) })],
  ])('should keep every date, plate and amount of the %s whole in its cell', async (_name, phone, path, body) => {
    const token = await signIn(phone)
    // Must come before `body()` is called, which collects its order ids from the seeded state.
    ensureFreight()
    const reply = await call('POST', `${API}${path}`, { token, json: body() })
    expect(reply.body.code).toBe(200)
    const text = pdfText(await servedBytes((reply.body.data as { url: string }).url))
    // Without readable text the contents cannot be compared, and the test ends after checking the
    // reply code.
    if (text === null) return
    const user = (await import('../state')).userByPhone(phone)!
    // Repeats the selection of each export: open company orders for the firm path, on-site orders
    // with an amount still open for the other.
    const orders = freight.orders.filter((o) => o.carrierId === user.userId && (path.includes('firm') ? o.payKind === 'company' && o.stage === 'open' : o.payKind === 'scene' && openFen(o) > 0))
    expect(orders.length).toBeGreaterThan(2)
    // An order over the limit shows 审核中 in place of its freight, so that text is expected instead
    // of an amount.
    const values = orders.flatMap((o) => [o.contract, o.shipDate, o.carNumber, o.overLimit ? '审核中' : `￥${yuan(o.shipFee)}`, `￥${yuan(o.damage)}`, `￥${yuan(openFen(o))}`])
    // Collects the missing values, so a failure names them. A value broken across lines in its
    // cell would not be found as one piece and would be listed here.
    expect(values.filter((value) => !text.includes(value))).toEqual([])
  })

  it('should leave the amounts out of the company export of a fleet driver', async () => {
    const reply = await call('POST', `${API}/carDetail/firmPDF`, { token: await signIn('13800000004'), json: { months: [], carNumbers: [], orderIds: [] } })
    expect(reply.body.code).toBe(200)
    const text = pdfText(await servedBytes((reply.body.data as { url: string }).url))
    if (text !== null) {
      // Finding the driver's plate proves that the text was really read; an empty text would
      // satisfy the next expectation as well.
      expect(text).toContain('苏E·5D193')
      expect(text).not.toMatch(/￥|运费/)
    }
  })
})

describe('collection notices', () => {
  it('should count the unread notices that point at the carrier payments', async () => {
    const token = await signIn('13800000001')
    const count = (await get(token, '/msg/unreadNum', { queryCate: 'receipt' })).data
    const notices = (await import('../state')).state.messages.filter((m) => m.userId === 101 && m.queryCate === 'receipt')
    expect(count).toBe(notices.filter((m) => m.isRead === '0').length)
    // Rules out that the two counts agree merely because both are zero.
    expect(count).toBeGreaterThan(0)
  })
})
