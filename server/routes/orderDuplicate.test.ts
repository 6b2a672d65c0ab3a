// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fleetOf, state, userByPhone, type User } from '../state'
import { call, freshState, signIn } from '../testing'

// Checks that a driver gets at most one order per demand, both when requests arrive together and
// when a list mixes a free driver with one already on it. Each test picks a demand without orders,
// so the orders it counts afterwards come from its own requests.
beforeEach(freshState)

const take = (token: string, demandId: number, driverIds: string) =>
  call('POST', '/client/api/cz/order', { token, json: { demandId, driverIds } })

describe('one driver on one demand', () => {
  it('should create one order for concurrent requests of the same driver, and refuse the rest', async () => {
    const token = await signIn('13800000001')
    const me = userByPhone('13800000001') as User
    // With a need of at least 3, a shortage could not refuse any of the three requests, so a
    // refusal must come from the duplicate check.
    const demand = state.demands.find((d) => d.officeId === '201' && d.need >= 3 && !state.orders.some((o) => o.demandId === d.demandId))
    if (!demand) throw new Error('no free demand')
    // Copied before the requests, because taking the demand lowers `need` on this same object.
    const need = demand.need
    const replies = await Promise.all([1, 2, 3].map(() => take(token, demand.demandId, String(me.userId))))
    // Any of the three may win; sorting by code puts the 200 ahead of the two 500s.
    expect(replies.map((r) => r.body).sort((a, b) => a.code - b.code)).toEqual([
      { code: 200, msg: '接单成功' },
      { code: 500, msg: '该司机已接此单' },
      { code: 500, msg: '该司机已接此单' },
    ])
    expect(state.orders.filter((o) => o.demandId === demand.demandId)).toHaveLength(1)
    expect(demand.need).toBe(need - 1)
  })

  it('should refuse a list that names a driver already on the demand, and take none of it', async () => {
    const token = await signIn('13800000003')
    // A driver without a plate would be refused for that reason first.
    const [first, second] = fleetOf(userByPhone('13800000003') as User).filter((d) => d.carNumber && d.leaderId)
    if (!first || !second) throw new Error('fleet too small')
    const demand = state.demands.find((d) => d.officeId === '103' && d.need >= 3 && !state.orders.some((o) => o.demandId === d.demandId))
    if (!demand) throw new Error('no free demand')
    expect((await take(token, demand.demandId, String(first.userId))).body.code).toBe(200)
    // The free driver stands first in the list, so creating orders one by one before checking
    // everybody would leave him with an order.
    expect((await take(token, demand.demandId, `${second.userId},${first.userId}`)).body).toEqual({ code: 500, msg: '该司机已接此单' })
    expect(state.orders.filter((o) => o.demandId === demand.demandId).map((o) => o.driverId)).toEqual([first.userId])
    // another driver of the fleet may still take the same demand
    expect((await take(token, demand.demandId, String(second.userId))).body.code).toBe(200)
  })
})
