// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { state } from '../state'
import { call, freshState, signIn } from '../testing'

// The confirmation test turns records to '1', while the refusal test expects the first notice's
// record to be '0' still, so the tests must not inherit state from one another.
beforeEach(freshState)

const API = '/client/api/cz'

/**
 * `relateOtherIds` holds payment ids as one comma-separated string, such as "12,15", and goes back
 * to the server unchanged in `detail` and `confirm`.
 */
interface Notice {
  msgId: number
  readStatus: boolean
  content: string
  relateOtherIds: string
}
/**
 * Within this module the name hides TypeScript's built-in `Record<K, V>`. `receiptConfirmStatus`
 * is a string flag: '0' before the confirmation, '1' after it.
 */
interface Record {
  contract: string
  czOrderPayList: Array<{ cash: number; card: number; promise: number; createTime: string }>
  receiptConfirmStatus: string
}

/**
 * Reads one page of ten, so comparing its length with the server's unread count holds only while
 * the account has no more than ten receipt notices.
 */
async function notices(token: string): Promise<Notice[]> {
  return (await call('GET', `${API}/msg/list?pageNum=1&pageSize=10&queryCate=receipt`, { token })).body.rows as Notice[]
}

const unread = async (token: string) => (await call('GET', `${API}/msg/unreadNum?queryCate=receipt`, { token })).body.data
/**
 * Encoding keeps the comma-separated ids as one query value. An empty string still sends the
 * parameter, just without a value.
 */
const detail = async (token: string, ids: string) =>
  (await call('GET', `${API}/orderPay/selectDetail?relateOtherIds=${encodeURIComponent(ids)}`, { token })).body
const confirm = (token: string, ids: string) => call('PUT', `${API}/orderPay/receiptConfirm?relateOtherIds=${encodeURIComponent(ids)}`, { token })

describe('collection notices', () => {
  it('should seed receipt notices that point at payments and drive the unread count', async () => {
    const token = await signIn('13800000002')
    const list = await notices(token)
    expect(list.length).toBeGreaterThanOrEqual(2)
    expect(list.every((n) => /^\d+(,\d+)*$/.test(n.relateOtherIds) && n.content.includes('请核对后确认收款'))).toBe(true)
    expect(await unread(token)).toBe(list.filter((n) => !n.readStatus).length)

    // Reading goes through a GET that changes state. `list` is a snapshot from before it, which is
    // why the next expectation subtracts one.
    await call('GET', `${API}/msg/read/${list.find((n) => !n.readStatus)!.msgId}`, { token })
    expect(await unread(token)).toBe(list.filter((n) => !n.readStatus).length - 1)
  })

  it('should give the payment records of a notice and mark them confirmed', async () => {
    const token = await signIn('13800000002')
    const notice = (await notices(token)).find((n) => !n.readStatus)!
    const before = await detail(token, notice.relateOtherIds)
    const rows = before.rows as Record[]
    expect(before.total).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(0)
    // The length check above matters here, since `every` also passes on an empty list.
    expect(rows.every((r) => r.receiptConfirmStatus === '0' && r.czOrderPayList.length > 0)).toBe(true)

    expect((await confirm(token, notice.relateOtherIds)).body).toEqual({ code: 200, msg: '已确认收款' })
    // Expects one '1' for each record listed before, so a lost record fails as well as an
    // unconfirmed one.
    expect(((await detail(token, notice.relateOtherIds)).rows as Record[]).map((r) => r.receiptConfirmStatus)).toEqual(rows.map(() => '1'))
  })

  it('should show a notice confirmed before as confirmed', async () => {
    const token = await signIn('13800000002')
    const read = (await notices(token)).find((n) => n.readStatus)!
    expect(((await detail(token, read.relateOtherIds)).rows as Record[])[0]!.receiptConfirmStatus).toBe('1')
  })

  it("should answer no records for ids that are missing or someone else's, and refuse to confirm them", async () => {
    const owner = await signIn('13800000002')
    const ids = (await notices(owner))[0]!.relateOtherIds
    const other = await signIn('13800000001')
    // Reading someone else's ids succeeds with an empty list, exactly like reading no ids. Only
    // confirming reports an error.
    expect(await detail(other, ids)).toMatchObject({ code: 200, rows: [], total: 0 })
    expect(await detail(other, '')).toMatchObject({ code: 200, rows: [] })
    expect((await confirm(other, ids)).body).toMatchObject({ code: 500, msg: '收款记录不存在' })
    // The route checks for an empty selection before it looks for records, hence a different
    // message from the line above.
    expect((await confirm(other, '')).body).toMatchObject({ code: 500, msg: '请选择需要确认的收款' })
    expect(((await detail(owner, ids)).rows as Record[])[0]!.receiptConfirmStatus).toBe('0')
  })
})

describe('collection notices of a fleet', () => {
  const LEADER = '13800000003'
  const DRIVER = '13800000004'

  /** Ids of a leader's notice whose payments include orders his driver drove. */
  async function noticeOfDrivenOrders(): Promise<{ leader: string; ids: string }> {
    const { freight } = await import('../freightState')
    const leader = await signIn(LEADER)
    const driverId = state.users.find((u) => u.phone === DRIVER)!.userId
    // The orders must exist by the time this set is built, which is before the first notice
    // request. An empty set would match no notice.
    const driven = new Set(freight.orders.filter((o) => o.driverId === driverId).flatMap((o) => o.payments.map((p) => p.payId)))
    // One driven payment is enough: "7,9" matches when the set holds 9. The parts are strings, so
    // they are converted before the lookup.
    const notice = (await notices(leader)).find((n) => !n.readStatus && n.relateOtherIds.split(',').some((id) => driven.has(Number(id))))
    expect(notice).toBeDefined()
    return { leader, ids: notice!.relateOtherIds }
  }

  it("should refuse a driver who confirms his leader's payments and leave them unconfirmed", async () => {
    const { leader, ids } = await noticeOfDrivenOrders()
    const driver = await signIn(DRIVER)
    // The route refuses fleet drivers before it looks at the ids, so even valid ids give this
    // message.
    expect((await confirm(driver, ids)).body).toMatchObject({ code: 500, msg: '车队司机不能确认收款' })
    expect(((await detail(leader, ids)).rows as Record[]).every((r) => r.receiptConfirmStatus === '0')).toBe(true)
  })

  it("should show a driver none of his leader's payment records", async () => {
    const { ids } = await noticeOfDrivenOrders()
    // The detail route has no driver check of its own; the empty list comes from `collectionRows`.
    expect(await detail(await signIn(DRIVER), ids)).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})
