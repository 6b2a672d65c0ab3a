// Test control under /__test: reset, injected faults, a state summary and a few setters.
import { Hono, type MiddlewareHandler } from 'hono'
import { resetState } from './boot'
import { formatDateTime } from './dates'
import { MAX_PENDING_FAULTS, parseFault } from './faults'
import { BAD_BODY, jsonBody, textOf } from './http'
import { makeDemands } from './seed'
import { forgetSmsCodes } from './sms'
import { state, userByPhone } from './state'

export const testHooks = new Hono()

const done = (data?: unknown) => ({ code: 200, msg: 'ok', ...(data === undefined ? {} : { data }) })
const refused = (msg: string) => ({ code: 400, msg })

/** A header a caller may send instead of a JSON body, e.g. for a reset without body. */
export const TEST_CONTROL_HEADER = 'X-Test-Control'

/** The most unread messages /unread makes for one user and category. */
export const MAX_UNREAD = 1000

/**
 * A web page of another site can make the browser send a form or a "simple" fetch here (plain
 * text, form data or no body, no custom header) without asking first. A changing call must carry
 * a JSON content type or the test control header: both make a browser ask this origin first, and
 * the test control answers no such question, so only the tests and the bench get through.
 */
const sameSiteOnly: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase()
  if (type === 'application/json' || c.req.header(TEST_CONTROL_HEADER)) return next()
  return c.json({ code: 403, msg: `send JSON or the ${TEST_CONTROL_HEADER} header` }, 403)
}

testHooks.use('*', sameSiteOnly)

testHooks.post('/reset', (c) => {
  resetState()
  return c.json(done())
})

testHooks.post('/fault', async (c) => {
  const body = await jsonBody(c)
  if (!body) return c.json(refused(BAD_BODY), 400)
  const fault = parseFault(body)
  if (typeof fault === 'string') return c.json(refused(fault), 400)
  if (state.faults.length >= MAX_PENDING_FAULTS) return c.json(refused(`at most ${MAX_PENDING_FAULTS} pending faults`), 400)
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
  if (!user || !Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_UNREAD) {
    return c.json(refused(`a known phone and a count from 0 to ${MAX_UNREAD} are required`), 400)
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

/** Forgets the codes sent to a number and their waiting time, as if its last SMS were long ago. */
testHooks.post('/sms', async (c) => {
  const body = await jsonBody(c)
  if (typeof body?.phone !== 'string' || !body.phone) return c.json(refused('phone is required'), 400)
  forgetSmsCodes(body.phone)
  return c.json(done())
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
