// Test control under /__test: reset, injected faults, a state summary and a few setters.
import { Hono } from 'hono'
import { formatDateTime } from './dates'
import { parseFault } from './faults'
import { BAD_BODY, jsonBody, textOf } from './http'
import { makeDemands } from './seed'
import { resetState, state, userByPhone } from './state'

export const testHooks = new Hono()

const done = (data?: unknown) => ({ code: 200, msg: 'ok', ...(data === undefined ? {} : { data }) })
const refused = (msg: string) => ({ code: 400, msg })

testHooks.post('/reset', (c) => {
  resetState()
  return c.json(done())
})

testHooks.post('/fault', async (c) => {
  const body = await jsonBody(c)
  if (!body) return c.json(refused(BAD_BODY), 400)
  const fault = parseFault(body)
  if (typeof fault === 'string') return c.json(refused(fault), 400)
  state.faults.push(fault)
  return c.json(done({ pending: state.faults.length }))
})

testHooks.delete('/fault', (c) => {
  state.faults = []
  return c.json(done())
})

testHooks.get('/state', (c) =>
  c.json(
    done({
      lastSms: state.lastSms,
      users: state.users.length,
      sessions: state.tokens.size,
      demands: state.demands.map((d) => ({ demandId: d.demandId, officeId: d.officeId, need: d.need })),
      orders: state.orders.length,
      files: state.files.size,
      faults: state.faults,
      version: state.version,
    }),
  ),
)

testHooks.post('/seed-demands', async (c) => {
  const body = await jsonBody(c)
  const count = body?.count
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000) {
    return c.json(refused('count must be an integer from 1 to 5000'), 400)
  }
  const demands = makeDemands(count as number, state.ids.demand + 1)
  state.demands.push(...demands)
  state.ids.demand += demands.length
  return c.json(done({ demands: state.demands.length }))
})

testHooks.post('/version', async (c) => {
  const body = await jsonBody(c)
  const latest = body?.latestVersionNumber
  if (typeof latest !== 'string' || !latest.trim()) return c.json(refused('latestVersionNumber is required'), 400)
  state.version = {
    latestVersionNumber: latest.trim(),
    updateContent: typeof body?.updateContent === 'string' ? body.updateContent : state.version.updateContent,
    forceUpdate: textOf(body?.forceUpdate) || '0',
  }
  return c.json(done(state.version))
})

/** Makes exactly `count` messages of the category unread for the user with that phone. */
testHooks.post('/unread', async (c) => {
  const body = await jsonBody(c)
  const user = typeof body?.phone === 'string' ? userByPhone(body.phone) : undefined
  const count = body?.count
  const category = typeof body?.queryCate === 'string' ? body.queryCate : 'common'
  if (!user || !Number.isInteger(count) || (count as number) < 0) {
    return c.json(refused('a known phone and a count >= 0 are required'), 400)
  }
  const own = state.messages.filter((m) => m.userId === user.userId && m.queryCate === category)
  while (own.length < (count as number)) {
    const message = {
      msgId: ++state.ids.msg,
      userId: user.userId,
      queryCate: category,
      title: '系统通知',
      content: '<p>您有一条新的平台通知。</p>',
      isRead: '0',
      createTime: formatDateTime(),
    }
    state.messages.push(message)
    own.push(message)
  }
  own.forEach((m, i) => (m.isRead = i < (count as number) ? '0' : '1'))
  return c.json(done({ unread: count }))
})

const USER_FIELDS = ['role', 'authStatus', 'carTeamRole', 'officeIds', 'avatar', 'realName', 'nickname', 'carNumber'] as const

/** Changes fields of a seeded or signed-up user, e.g. {phone, authStatus: "2"}. */
testHooks.post('/user', async (c) => {
  const body = await jsonBody(c)
  const user = typeof body?.phone === 'string' ? userByPhone(body.phone) : undefined
  if (!body || !user) return c.json(refused('unknown phone'), 400)
  for (const field of USER_FIELDS) {
    const value = body[field]
    if (typeof value === 'string' || (field === 'carNumber' && value === null)) {
      Object.assign(user, { [field]: value })
    }
  }
  return c.json(done({ userId: user.userId }))
})
