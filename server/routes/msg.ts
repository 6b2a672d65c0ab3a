// Messages of the platform; for now the unread count behind the tab badge.
import { Hono } from 'hono'
import { ok, queryOf, requireUser, type AppEnv } from '../http'
import { state } from '../state'

export const msgRoutes = new Hono<AppEnv>()

msgRoutes.get('/msg/unreadNum', requireUser, (c) => {
  const category = (queryOf(c).get('queryCate') ?? '').trim()
  const userId = c.var.user.userId
  const count = state.messages.filter(
    (m) => m.userId === userId && m.isRead === '0' && (!category || m.queryCate === category),
  ).length
  return ok(c, count)
})
