// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { storeFile } from '../files'
import { fleetOf, state, userByPhone, type Demand, type User } from '../state'
import { PICTURES, call, freshState, signIn } from '../testing'

// These tests drive the order, fleet driver, receipt and contract endpoints through HTTP-style
// calls, then compare the replies with the in-memory state behind them. A test signs in by phone
// number, sends requests with the token it gets, and reads expected values from the shared `state`
// or from fixed seed values. Many requests change that state, for example by lowering a demand's
// `need` or attaching receipts, so `freshState` has to run before each test. The small helpers in
// each group only build requests and look up records; the assertions stay in the tests.
beforeEach(freshState)

/**
 * Both ids may be numbers or text, because the tests send them in either form; several drivers
 * travel as one comma-joined string. The reply is returned unchecked, so refusals can be asserted
 * as well.
 */
const take = (token: string, demandId: number | string, driverIds: string | number) =>
  call('POST', '/client/api/cz/order', { token, json: { demandId, driverIds } })

/** A demand of the office that still wants at least `need` vehicles. */
function demandOf(officeId: string, need = 1): Demand {
  // Returns the live object from `state`, not a copy, so a test sees `need` drop on it after a
  // successful request.
  const demand = state.demands.find((d) => d.officeId === officeId && d.need >= need)
  // Fails with the office and the count when the seed data has no match, instead of a vague error
  // on undefined later.
  if (!demand) throw new Error(`no demand of ${officeId} with ${need} vehicles`)
  return demand
}

/**
 * The cast hides a missing user: a phone absent from the data gives undefined here and fails only
 * where a field is read.
 */
const user = (phone: string) => userByPhone(phone) as User
/**
 * A function rather than a constant, so the lookup happens inside the running test, after
 * `freshState`, and not while the module loads.
 */
const leader = () => user('13800000003')
const fleetWithCars = () => fleetOf(leader()).filter((d) => d.carNumber)

describe('taking a demand', () => {
  it('should take one vehicle for oneself and list the order with the demand fields', async () => {
    const token = await signIn('13800000001')
    const me = user('13800000001')
    const demand = demandOf('201')
    // Copied before the request, since `demand` itself changes when the order is taken.
    const need = demand.need
    expect((await take(token, demand.demandId, me.userId)).body).toEqual({ code: 200, msg: '接单成功' })
    expect(demand.need).toBe(need - 1)

    const list = await call('GET', '/client/api/cz/order/list?pageNum=1&pageSize=10', { token })
    // The list puts the newest order first, so the one just taken is expected at index 0.
    const newest = (list.body.rows as Array<Record<string, unknown>>)[0]
    expect(newest).toMatchObject({
      demandId: demand.demandId,
      startAddress: demand.startAddress,
      endAddress: demand.endAddress,
      loadDate: demand.loadDate,
      realName: '张建国',
      phone: '13800000001',
      carNumber: me.carNumber,
      isInput: false,
    })
    // "DD" followed by fourteen digits; the contract tests below reuse those digits behind "HT".
    expect(newest?.orderNo).toMatch(/^DD\d{8}\d{6}$/)
    expect(newest?.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1\/files\/1001\//)
    // `total` counts all orders the user took, not just the rows of this page of ten.
    expect(list.body.total).toBe(state.orders.filter((o) => o.takerId === me.userId).length)
  })

  it('should let a leader take one order per chosen driver, shown to leader and driver', async () => {
    const token = await signIn('13800000003')
    const [a, b] = fleetWithCars()
    const demand = demandOf('101', 2)
    const need = demand.need
    const ordersBefore = state.orders.length
    // The demand id goes as text here and the two drivers as "id,id"; one request must create two
    // orders.
    expect((await take(token, String(demand.demandId), `${a?.userId},${b?.userId}`)).body.code).toBe(200)
    expect(demand.need).toBe(need - 2)
    // Slicing from the old length leaves only the orders just added, which must follow the
    // sequence of the ids sent.
    expect(state.orders.slice(ordersBefore).map((o) => o.driverName)).toEqual([a?.realName, b?.realName])

    // Signs in as the first chosen driver, who must see the order although his leader took it.
    const driverToken = await signIn(a?.phone ?? '')
    const seen = await call('GET', '/client/api/cz/order/list?pageSize=50', { token: driverToken })
    expect((seen.body.rows as Array<{ demandId: number }>).some((o) => o.demandId === demand.demandId)).toBe(true)
  })

  it('should refuse more drivers than vehicles wanted and leave the demand as it was', async () => {
    const token = await signIn('13800000003')
    const demand = demandOf('101')
    // Sets the live demand to one vehicle so that two drivers exceed it. The refusal covers the
    // whole request: no order is made for the first driver either.
    demand.need = 1
    const ids = fleetWithCars().slice(0, 2).map((d) => d.userId).join(',')
    const ordersBefore = state.orders.length
    expect((await take(token, demand.demandId, ids)).body).toEqual({ code: 500, msg: '剩余车辆不足' })
    expect(demand.need).toBe(1)
    expect(state.orders).toHaveLength(ordersBefore)
  })

  // The first column only completes the test title; the phone selects an account in that
  // authentication state.
  it.each([
    ['not authenticated', '13800000005'],
    ['under review', '13800000006'],
    ['rejected', '13800000007'],
  ])('should refuse a user %s', async (_, phone) => {
    const token = await signIn(phone)
    const demand = demandOf('201')
    const need = demand.need
    expect((await take(token, demand.demandId, user(phone).userId)).body).toEqual({ code: 500, msg: '认证通过后才能接单' })
    expect(demand.need).toBe(need)
  })

  it('should refuse what the app itself never sends', async () => {
    const token = await signIn('13800000003')
    const stranger = user('13800000001').userId
    // `!d.carNumber` matches both null and the empty string, the two ways a driver without vehicle
    // appears in the data.
    const noCar = fleetOf(leader()).find((d) => !d.carNumber) as User
    // Each row holds the demand id, the driver ids and the message expected for that pair.
    const cases: Array<[unknown, unknown, string]> = [
      [999999, leader().userId, '货源不存在或已下架'],
      [demandOf('101').demandId, stranger, '只能为本人或本车队司机接单'],
      [demandOf('101').demandId, '', '请选择司机'],
      [demandOf('101').demandId, noCar.userId, `${noCar.realName}无车辆，无法接单`],
    ]
    for (const [demandId, driverIds, msg] of cases) {
      const reply = await call('POST', '/client/api/cz/order', { token, json: { demandId, driverIds } })
      // The message doubles as the assertion label, so a failure in the loop shows which case
      // broke.
      expect(reply.body, msg).toEqual({ code: 500, msg })
    }
  })

  it('should keep a fleet driver off the demands of his own office only', async () => {
    const token = await signIn('13800000004')
    const me = user('13800000004')
    // The same driver is refused for office 101 but accepted for 201 in the next line, so the rule
    // depends on the demand's office and not on the account alone.
    expect((await take(token, demandOf('101').demandId, me.userId)).body).toEqual({ code: 500, msg: '只有车领队可以接单' })
    expect((await take(token, demandOf('201').demandId, me.userId)).body.code).toBe(200)
  })
})

describe('fleet drivers of a leader', () => {
  const drivers = (token: string, query: string) =>
    call('GET', `/client/api/cz/carTeam/myTeamUserByDemandList?&${query}`, { token })

  it('should page the twelve drivers, some without vehicle', async () => {
    const token = await signIn('13800000003')
    const first = await drivers(token, 'pageNum=1&pageSize=10&demandId=3001')
    const second = await drivers(token, 'pageNum=2&pageSize=10&demandId=3001')
    // Twelve drivers at ten per page give 10 + 2 rows, while `total` stays 12 on both pages.
    expect([first.body.total, second.body.total]).toEqual([12, 12])
    const rows = [...(first.body.rows ?? []), ...(second.body.rows ?? [])] as Array<Record<string, unknown>>
    expect(rows).toHaveLength(12)
    // Compares the full set of keys, so an additional field in the reply fails the test too.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['avatar', 'carNumber', 'phone', 'realName', 'userId'])
    expect(rows.some((r) => r.carNumber === null) && rows.some((r) => r.carNumber === '')).toBe(true)
    const avatars = rows.map((r) => r.avatar).filter(Boolean) as string[]
    // Needed because `every` is true for an empty list; without it the next check would pass with
    // no avatars at all.
    expect(avatars.length).toBeGreaterThan(0)
    expect(avatars.every((id) => state.files.has(id))).toBe(true)
  })

  it.each([
    ['a name', '孙德胜', ['孙德胜']],
    ['a plate without its dot', 'e9c661', ['胡文斌']],
    ['a part of a phone number', '13951620037', ['马俊杰']],
    ['nothing that matches', '不存在', []],
    ['an empty keyword', '', null],
  ])('should search by %s', async (_, keyword, names) => {
    const token = await signIn('13800000003')
    const reply = await drivers(token, `pageNum=1&pageSize=20&keyword=${encodeURIComponent(keyword)}&demandId=3001`)
    const found = (reply.body.rows as Array<{ realName: string }>).map((r) => r.realName)
    // An empty array is truthy, so "nothing that matches" still checks for zero names; only null,
    // the empty keyword, reaches the branch expecting all twelve.
    if (names) expect(found).toEqual(names)
    else expect(found).toHaveLength(12)
  })

  it('should list no drivers for a user who leads no fleet', async () => {
    const token = await signIn('13800000001')
    // Leading no fleet is answered as a successful empty page, not as an error.
    expect((await drivers(token, 'pageNum=1&pageSize=10')).body).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('order detail and receipts', () => {
  type Row = { infoId: number; amount: string; sysOssList: Array<{ ossId: string; url: string }>; shipFee: unknown; deliveryNumber: string; goodsName: string }
  const detail = async (token: string, orderId: number) => call('GET', `/client/api/cz/order/${orderId}`, { token })
  // The bytes are the JPEG sample whatever name and type are passed, so the PNG upload below
  // differs only in its label.
  const upload = async (token: string, name = '回单.jpg', type = 'image/jpeg') => {
    const form = new FormData()
    form.append('file', new File([PICTURES.jpeg], name, { type }))
    const reply = await call('POST', '/client/api/cz/upload/oss', { token, form })
    return (reply.body.data as { ossId: string }).ossId
  }
  const handIn = (token: string, infoId: unknown, receiptPicture: string) =>
    call('PUT', '/client/api/cz/order', { token, json: { infoId, receiptPicture } })

  it('should list the seeded shapes: one and several rows, with and without receipts, amount as JSON text', async () => {
    const token = await signIn('13800000003')
    const [three, four] = [(await detail(token, 3)).body.rows as Row[], (await detail(token, 4)).body.rows as Row[]]
    expect(three.map((r) => r.sysOssList.length)).toEqual([2])
    expect(four.map((r) => r.sysOssList.length)).toEqual([1, 0, 0])
    expect(four[2]?.amount).toBe('')
    // `amount` is JSON text inside the JSON reply and needs a second parse; `unitNum` is a string
    // of digits, not a number.
    expect(JSON.parse(three[0]?.amount ?? '')[0]).toEqual({ unitName: '吨', unitNum: expect.stringMatching(/^\d+$/) })
    expect(three[0]?.sysOssList[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1\/files\//)
    // Index 2 is where the seed data keeps order 3; the reply's `shipFee` must equal its stored
    // `shipCost`.
    expect(three[0]?.shipFee).toBe(state.orders[2]?.shipCost)
  })

  it('should refuse the detail of an order not entered yet or of somebody else', async () => {
    const token = await signIn('13800000001')
    expect((await detail(token, 2)).body).toEqual({ code: 500, msg: '报表暂未录入' })
    // Another user's order gets the "does not exist" message, whereas the user's own order 2 is
    // told that its report is not entered yet.
    expect((await detail(token, 3)).body).toEqual({ code: 500, msg: '订单不存在' })
  })

  it('should record the receipts of one row and show them after the hand-in', async () => {
    const token = await signIn('13800000001')
    const [first, second] = (await detail(token, 1)).body.rows as Row[]
    // The uploads are awaited one after the other, and the two ids must come back in this sequence
    // after the hand-in.
    const ids = [await upload(token), await upload(token, '回单2.png', 'image/png')]
    expect((await handIn(token, first?.infoId, ids.join(','))).body).toEqual({ code: 200, msg: '上传成功' })
    const after = (await detail(token, 1)).body.rows as Row[]
    expect(after[0]?.sysOssList.map((f) => f.ossId)).toEqual(ids)
    expect(after[1]?.sysOssList).toEqual([])
    expect(after[1]?.infoId).toBe(second?.infoId)
    // A row accepts receipts once; repeating the identical request is refused.
    expect((await handIn(token, first?.infoId, ids.join(','))).body).toEqual({ code: 500, msg: '该交货单已上传回单' })
  })

  it('should refuse receipts that are not the user\'s own pictures, and rows of other users', async () => {
    const token = await signIn('13800000001')
    const other = await signIn('13800000002')
    const [row] = (await detail(token, 1)).body.rows as Row[]
    const cases: Array<[unknown, string, string]> = [
      [row?.infoId, '', '请先上传回单照片'],
      [row?.infoId, '999999', '回单照片不存在，请重新上传'],
      [row?.infoId, await upload(other), '回单照片不存在，请重新上传'],
      // an own file that is no picture, such as an exported contract
      [row?.infoId, storeFile({ content: '%PDF-1.7', originalName: '合同.pdf', ext: 'pdf', ownerId: userByPhone('13800000001')?.userId ?? null }).ossId, '回单照片不存在，请重新上传'],
      [424242, await upload(token), '交货单不存在'],
    ]
    for (const [infoId, ids, msg] of cases) expect((await handIn(token, infoId, ids)).body, msg).toEqual({ code: 500, msg })
    // Here the picture belongs to the sender but the row does not, the reverse of the foreign
    // picture case above.
    expect((await handIn(other, row?.infoId, await upload(other))).body).toEqual({ code: 500, msg: '交货单不存在' })
    // None of the refused requests may have left a receipt on the row.
    expect(((await detail(token, 1)).body.rows as Row[])[0]?.sysOssList).toEqual([])
  })

  it('should find an order by the goods of its deliveries', async () => {
    const token = await signIn('13800000001')
    const [row] = (await detail(token, 1)).body.rows as Row[]
    expect(row?.goodsName).toBe('日用百货')
    const list = await call('GET', `/client/api/cz/order/list?pageNum=1&pageSize=10&keyword=${encodeURIComponent('日用百货')}`, { token })
    // Uses `toContain` because other orders may carry the same goods; the contract and delivery
    // number search below expects exactly one order.
    expect((list.body.rows as Array<{ orderId: number }>).map((o) => o.orderId)).toContain(1)
  })

  it('should find orders by contract and delivery number', async () => {
    const token = await signIn('13800000001')
    const [row] = (await detail(token, 1)).body.rows as Row[]
    // Swaps the two leading letters of the order number: "DD" plus fourteen digits becomes "HT"
    // plus the same digits.
    const contract = `HT${state.orders[0]?.orderNo.slice(2)}`
    for (const keyword of [row?.deliveryNumber ?? '', contract]) {
      const list = await call('GET', `/client/api/cz/order/list?pageNum=1&pageSize=10&keyword=${keyword}`, { token })
      expect((list.body.rows as Array<{ orderId: number }>).map((o) => o.orderId), keyword).toEqual([1])
    }
  })
})

describe('transport contract', () => {
  type Contract = { orderInfo: { contract: string; shipDate: string | null; carNumber: string; shipFee: unknown }; orderGoodsList: Array<{ amount: string; receiveUnit: string }>; signature: string }
  // Returns the whole body rather than `data`, so the refusal for order 3 can be compared with the
  // same helper.
  const contractOf = async (token: string, orderId: number) => (await call('GET', `/client/api/cz/order/queryContract/${orderId}`, { token })).body

  it('should give the contract of an entered and of a not yet entered order', async () => {
    const token = await signIn('13800000001')
    const entered = (await contractOf(token, 1)).data as Contract
    expect(entered.orderInfo).toMatchObject({ contract: `HT${state.orders[0]?.orderNo.slice(2)}`, carNumber: '苏E·3K728' })
    expect(entered.orderInfo.shipDate).toMatch(/^\d{4}-\d{2}-\d{2} 08:00:00$/)
    expect(entered.orderGoodsList).toHaveLength(2)
    expect(entered.orderGoodsList[0]?.receiveUnit).toBeTruthy()
    expect(entered.signature).toMatch(/^http:\/\/127\.0\.0\.1\/files\//)
    const waiting = (await contractOf(token, 2)).data as Contract
    // An order not entered yet already has a contract with goods, but its shipping date is null.
    expect(waiting.orderInfo.shipDate).toBeNull()
    expect(JSON.parse(waiting.orderGoodsList[0]?.amount ?? '')).toEqual([{ unitNum: expect.any(String), unitName: expect.any(String) }])
    expect(await contractOf(token, 3)).toEqual({ code: 500, msg: '合同不存在' })
  })

  it('should export a real PDF of the platform record at an absolute address, only for one\'s own contract', async () => {
    const token = await signIn('13800000001')
    const record = (await contractOf(token, 1)).data as Contract
    // `shipFee` is overwritten, so the posted body differs from the record it was built from.
    const body = { ...record.orderInfo, signature: record.signature, downloadContractBo: [], shipFee: 1 }
    const reply = await call('POST', '/client/api/cz/carDetail/exportContract', { token, json: body })
    expect(reply.body.code).toBe(200)
    const url = (reply.body.data as { url: string }).url
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/files\/[0-9a-f]+\/[0-9a-f-]+\.pdf$/)
    // `call` takes a path, so the host is cut from the absolute address; the file is fetched
    // without a token.
    const file = await call('GET', new URL(url).pathname)
    expect(file.text.startsWith('%PDF-')).toBe(true)

    const other = await signIn('13800000002')
    // Sending the same body under another account is refused: the contract must belong to the
    // signed-in user.
    expect((await call('POST', '/client/api/cz/carDetail/exportContract', { token: other, json: body })).body).toEqual({ code: 500, msg: '合同不存在' })
  })
})
