// The fleet of a fleet leader, as the driver choice of order taking lists it.
import { Hono } from 'hono'
import { page, pageOf, pagingOf, queryOf, requireUser, searchable, type AppEnv } from '../http'
import { fleetOf, type User } from '../state'

/** Name, plate (with or without its "·") or phone contains the keyword. */
export function driverMatches(user: User, keyword: string): boolean {
  const wanted = searchable(keyword)
  if (!wanted) return true
  return [user.realName, user.carNumber, user.phone].some((field) => searchable(field).includes(wanted))
}

export const carTeamRoutes = new Hono<AppEnv>()

carTeamRoutes.get('/carTeam/myTeamUserByDemandList', requireUser, (c) => {
  const query = queryOf(c)
  const keyword = query.get('keyword') ?? ''
  const drivers = fleetOf(c.var.user).filter((u) => driverMatches(u, keyword))
  const rows = pageOf(drivers, pagingOf(query)).map((u) => ({
    userId: u.userId,
    realName: u.realName,
    carNumber: u.carNumber,
    avatar: u.avatar,
    phone: u.phone,
  }))
  return page(c, rows, drivers.length)
})
