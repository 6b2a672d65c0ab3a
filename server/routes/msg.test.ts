// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { state } from '../state'
import { call, freshState, signIn } from '../testing'

/**
 * Tests the message routes as one signed-in user: listing by category, marking as read and
 * counting what is unread. `beforeEach` resets the state and then signs in, leaving the session in
 * `token`, which `list` and `unread` use. Where a reply alone proves too little, the tests look
 * into `state` directly, for example to see that a refused request changed nothing.
 */
interface Row {
  msgId: number
  title: string
  content: string
  type: string
  readStatus: boolean
  createTime: string
  relateId?: number
}

let token = ''
beforeEach(async () => {
  freshState()
  token = await signIn('13800000001')
})

/**
 * The default for `as` is evaluated on each call, so it picks up the token set by `beforeEach` and
 * not the initial empty string.
 */
async function list(query: string, as = token) {
  const reply = await call('GET', `/client/api/cz/msg/list?${query}`, { token: as })
  expect(reply.body.code).toBe(200)
  return { rows: reply.body.rows as Row[], total: reply.body.total as number }
}

const unread = async (cate: string) => (await call('GET', `/client/api/cz/msg/unreadNum?queryCate=${cate}`, { token })).body.data

describe('message list', () => {
  it('should page the own messages of a category, newest first', async () => {
    const { rows, total } = await list('pageNum=1&pageSize=10&queryCate=common')
    expect(total).toBe(5)
    // Compares the times with a sorted and reversed copy of themselves, which works because
    // `createTime` sorts as text.
    expect(rows.map((r) => r.createTime)).toEqual([...rows.map((r) => r.createTime)].sort().reverse())
    expect(rows.filter((r) => !r.readStatus)).toHaveLength(3)
    // Five messages in pages of three leave two for page 2.
    expect((await list('pageNum=2&pageSize=3&queryCate=common')).rows).toHaveLength(2)
  })

  it('should give system notices rich text whose pictures are served', async () => {
    const { rows } = await list('pageNum=1&pageSize=10&queryCate=common')
    const system = rows.filter((r) => r.type === 'system')
    expect(system.length).toBeGreaterThan(0)
    expect(rows.some((r) => r.type !== 'system')).toBe(true)
    // Falls back to an empty string when no picture is found, so the next expectation fails with a
    // readable message.
    const src = /<img src="([^"]+)"/.exec(system.map((r) => r.content).join(''))?.[1] ?? ''
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1\/files\/\d+\//)
    const picture = await call('GET', new URL(src).pathname)
    expect(picture.status).toBe(200)
    expect(picture.text).toContain('<svg')
  })

  it('should list the fleet agreement and a join request naming its join', async () => {
    const { rows } = await list('pageNum=1&pageSize=10&queryCate=car_team_agreement')
    const request = rows.find((r) => r.type === 'car_team_join_confirm')
    expect(request?.relateId).toBe(state.joins[0]?.joinId)
    expect(rows.some((r) => r.type === 'car_team_agreement' && r.content.includes('车队协议'))).toBe(true)
  })
})

describe('read marking', () => {
  it('should mark an own message read and lower the unread count', async () => {
    const { rows } = await list('pageNum=1&pageSize=10&queryCate=common')
    const first = rows.find((r) => !r.readStatus) as Row
    expect(await unread('common')).toBe(3)
    expect((await call('GET', `/client/api/cz/msg/read/${first.msgId}`, { token })).body.code).toBe(200)
    expect(await unread('common')).toBe(2)
    expect((await list('pageNum=1&pageSize=10&queryCate=common')).rows.find((r) => r.msgId === first.msgId)?.readStatus).toBe(true)
  })

  it("should not touch another account's message", async () => {
    // Has to be unread, or the final check could not show that the flag was left alone. `other` is
    // the object held in `state`, so a change made by the route would be visible on it.
    const other = state.messages.find((m) => m.userId !== state.users[0]?.userId && m.isRead === '0')
    expect(other).toBeDefined()
    const reply = await call('GET', `/client/api/cz/msg/read/${other?.msgId}`, { token })
    expect(reply.body).toMatchObject({ code: 500, msg: '消息不存在' })
    expect(other?.isRead).toBe('0')
  })
})
