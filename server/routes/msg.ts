// Messages of the platform by category: the list, the read marking and the unread count.
import { Hono, type Context } from 'hono'
import { addressOf } from '../files'
import { fail, ok, originOf, page, pageOf, pagingOf, queryOf, requireUser, type AppEnv } from '../http'
import { state, type Message } from '../state'

export const msgRoutes = new Hono<AppEnv>()

const FILE_MARK = /\{\{file:(\d+)\}\}/g

/** Seeded rich text names its pictures by file id; the reply carries their addresses. */
function withFileAddresses(c: Context, content: string): string {
  return content.replace(FILE_MARK, (_mark, ossId: string) => addressOf(originOf(c), ossId))
}

/** The `Message` record the app reads. */
export function messageRecord(c: Context, m: Message) {
  return {
    msgId: m.msgId,
    title: m.title,
    content: withFileAddresses(c, m.content),
    type: m.type ?? '',
    readStatus: m.isRead === '1',
    createTime: m.createTime,
    ...(m.relateId === undefined ? {} : { relateId: m.relateId }),
    ...(m.relateOtherIds === undefined ? {} : { relateOtherIds: m.relateOtherIds }),
  }
}

const newestFirst = (a: Message, b: Message) => b.createTime.localeCompare(a.createTime) || b.msgId - a.msgId

msgRoutes.get('/msg/list', requireUser, (c) => {
  const query = queryOf(c)
  const category = (query.get('queryCate') ?? '').trim() || 'common'
  const userId = c.var.user.userId
  const own = state.messages.filter((m) => m.userId === userId && m.queryCate === category).sort(newestFirst)
  return page(c, pageOf(own, pagingOf(query)).map((m) => messageRecord(c, m)), own.length)
})

msgRoutes.get('/msg/read/:msgId', requireUser, (c) => {
  const msgId = Number(c.req.param('msgId'))
  // Someone else's message is answered like a missing one: ids tell nothing about other accounts.
  const message = state.messages.find((m) => m.msgId === msgId && m.userId === c.var.user.userId)
  if (!message) return fail(c, '消息不存在')
  message.isRead = '1'
  return ok(c)
})

msgRoutes.get('/msg/unreadNum', requireUser, (c) => {
  const category = (queryOf(c).get('queryCate') ?? '').trim()
  const userId = c.var.user.userId
  const count = state.messages.filter(
    (m) => m.userId === userId && m.isRead === '0' && (!category || m.queryCate === category),
  ).length
  return ok(c, count)
})
