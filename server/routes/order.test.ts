// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fleetOf, state, userByPhone, type Demand, type User } from '../state'
import { call, freshState, signIn } from '../testing'

beforeEach(freshState)

const take = (token: string, demandId: number | string, driverIds: string | number) =>
  call('POST', '/client/api/cz/order', { token, json: { demandId, driverIds } })

/** A demand of the office that still wants at least `need` vehicles. */
function demandOf(officeId: string, need = 1): Demand {
  const demand = state.demands.find((d) => d.officeId === officeId && d.need >= need)
  if (!demand) throw new Error(`no demand of ${officeId} with ${need} vehicles`)
  return demand
}

const user = (phone: string) => userByPhone(phone) as User
const leader = () => user('13800000003')
const fleetWithCars = () => fleetOf(leader()).filter((d) => d.carNumber)

describe('taking a demand', () => {
  it('should take one vehicle for oneself and list the order with the demand fields', async () => {
    const token = await signIn('13800000001')
    const me = user('13800000001')
    const demand = demandOf('201')
    const need = demand.need
    expect((await take(token, demand.demandId, me.userId)).body).toEqual({ code: 200, msg: '接单成功' })
    expect(demand.need).toBe(need - 1)

    const list = await call('GET', '/client/api/cz/order/list?pageNum=1&pageSize=10', { token })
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
    expect(newest?.orderNo).toMatch(/^DD\d{8}\d{6}$/)
    expect(newest?.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1\/files\/1001\//)
    expect(list.body.total).toBe(state.orders.filter((o) => o.takerId === me.userId).length)
  })

  it('should let a leader take one order per chosen driver, shown to leader and driver', async () => {
    const token = await signIn('13800000003')
    const [a, b] = fleetWithCars()
    const demand = demandOf('101', 2)
    const need = demand.need
    const ordersBefore = state.orders.length
    expect((await take(token, String(demand.demandId), `${a?.userId},${b?.userId}`)).body.code).toBe(200)
    expect(demand.need).toBe(need - 2)
    expect(state.orders.slice(ordersBefore).map((o) => o.driverName)).toEqual([a?.realName, b?.realName])

    const driverToken = await signIn(a?.phone ?? '')
    const seen = await call('GET', '/client/api/cz/order/list?pageSize=50', { token: driverToken })
    expect((seen.body.rows as Array<{ demandId: number }>).some((o) => o.demandId === demand.demandId)).toBe(true)
  })

  it('should refuse more drivers than vehicles wanted and leave the demand as it was', async () => {
    const token = await signIn('13800000003')
    const demand = demandOf('101')
    demand.need = 1
    const ids = fleetWithCars().slice(0, 2).map((d) => d.userId).join(',')
    const ordersBefore = state.orders.length
    expect((await take(token, demand.demandId, ids)).body).toEqual({ code: 500, msg: '剩余车辆不足' })
    expect(demand.need).toBe(1)
    expect(state.orders).toHaveLength(ordersBefore)
  })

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
    const noCar = fleetOf(leader()).find((d) => !d.carNumber) as User
    const cases: Array<[unknown, unknown, string]> = [
      [999999, leader().userId, '货源不存在或已下架'],
      [demandOf('101').demandId, stranger, '只能为本人或本车队司机接单'],
      [demandOf('101').demandId, '', '请选择司机'],
      [demandOf('101').demandId, noCar.userId, `${noCar.realName}无车辆，无法接单`],
    ]
    for (const [demandId, driverIds, msg] of cases) {
      const reply = await call('POST', '/client/api/cz/order', { token, json: { demandId, driverIds } })
      expect(reply.body, msg).toEqual({ code: 500, msg })
    }
  })

  it('should keep a fleet driver off the demands of his own office only', async () => {
    const token = await signIn('13800000004')
    const me = user('13800000004')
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
    expect([first.body.total, second.body.total]).toEqual([12, 12])
    const rows = [...(first.body.rows ?? []), ...(second.body.rows ?? [])] as Array<Record<string, unknown>>
    expect(rows).toHaveLength(12)
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['avatar', 'carNumber', 'phone', 'realName', 'userId'])
    expect(rows.some((r) => r.carNumber === null) && rows.some((r) => r.carNumber === '')).toBe(true)
    const avatars = rows.map((r) => r.avatar).filter(Boolean) as string[]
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
    if (names) expect(found).toEqual(names)
    else expect(found).toHaveLength(12)
  })

  it('should list no drivers for a user who leads no fleet', async () => {
    const token = await signIn('13800000001')
    expect((await drivers(token, 'pageNum=1&pageSize=10')).body).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})
