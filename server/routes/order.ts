// Taking a demand (one order per driver) and the orders list.
import { Hono, type Context } from 'hono'
import { addressOf } from '../files'
import { BAD_BODY, fail, jsonBody, listOf, ok, originOf, page, pageOf, pagingOf, queryOf, requireUser, searchable, textOf, type AppEnv } from '../http'
import { createOrders, fleetOf, isFleetDriver, state, type Order, type User } from '../state'
import { routeFilter } from './demand'
import { contractOrders } from './orderContract'
import { deliveryRoutes, ordersOf, searchTexts } from './orderDelivery'

export const orderRoutes = new Hono<AppEnv>()

/** The drivers named by `driverIds` ("12,15" or 12): the user himself or drivers of his fleet. */
function driversOf(user: User, driverIds: unknown): User[] | null {
  const ids = listOf(textOf(driverIds))
  const fleet = fleetOf(user)
  const drivers = ids.map((id) => (id === String(user.userId) ? user : fleet.find((d) => String(d.userId) === id)))
  return drivers.every((d): d is User => !!d) ? drivers : null
}

orderRoutes.post('/order', requireUser, async (c) => {
  const user = c.var.user
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  if (user.authStatus !== '2') return fail(c, '认证通过后才能接单')
  const demand = state.demands.find((d) => String(d.demandId) === textOf(body.demandId))
  if (!demand) return fail(c, '货源不存在或已下架')
  const drivers = driversOf(user, body.driverIds)
  if (!drivers) return fail(c, '只能为本人或本车队司机接单')
  if (drivers.length === 0) return fail(c, '请选择司机')
  const noVehicle = drivers.find((d) => !d.carNumber)
  if (noVehicle) return fail(c, `${noVehicle.realName || noVehicle.nickname}无车辆，无法接单`)
  if (isFleetDriver(user) && user.officeIds.split(',').includes(demand.officeId)) {
    return fail(c, '只有车领队可以接单')
  }
  // No await from this check to createOrders: concurrent requests for one driver cannot both pass it.
  if (drivers.some((d) => state.orders.some((o) => o.demandId === demand.demandId && o.driverId === d.userId))) {
    return fail(c, '该司机已接此单')
  }
  if (demand.need < drivers.length) return fail(c, '剩余车辆不足')
  createOrders(user, demand, drivers)
  return ok(c, undefined, '接单成功')
})

function orderRow(c: Context, order: Order) {
  return {
    ...order,
    realName: order.driverName,
    phone: order.driverPhone,
    avatarUrl: addressOf(originOf(c), order.driverAvatar),
  }
}

// The orders a user took and the orders taken for him by his fleet leader, newest first.
orderRoutes.get('/order/list', requireUser, (c) => {
  const query = queryOf(c)
  const matches = routeFilter(query)
  const keyword = searchable(query.get('keyword'))
  const rows = ordersOf(c.var.user)
    .filter(matches)
    .filter((o) => !keyword || searchTexts(o).some((f) => searchable(f).includes(keyword)))
    .sort((a, b) => b.orderId - a.orderId)
  return page(c, pageOf(rows, pagingOf(query)).map((o) => orderRow(c, o)), rows.length)
})

// Order detail, receipt hand-in, contract and contract export.
orderRoutes.route('/', deliveryRoutes)
orderRoutes.route('/', contractOrders)
