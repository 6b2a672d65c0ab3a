// @vitest-environment node
// The seed lays its data out from the day it runs on. Whatever that day is, the demo accounts must
// show what server/README.md promises and what the journeys rely on: these tests seed at days
// around month and year ends (in China time) and check those shapes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayOffset, formatDateTime } from './dates'
import { ensureFreight } from './freightSeed'
import { freight } from './freightState'
import { state, userByPhone } from './state'
import { call, freshStateAt, signIn } from './testing'

afterEach(() => {
  vi.useRealTimers()
})

const API = '/client/api/cz'
const OWNER = '13800000001'
const COMPANY = '13800000002'
const LEADER = '13800000003'
const DRIVER = '13800000004'

/** China-time moments (UTC+8) */
const DAYS = [
  '2027-01-03T12:21:00+08:00',
  '2027-01-15T09:00:00+08:00',
  '2027-02-02T09:00:00+08:00',
  '2027-02-28T20:00:00+08:00',
  '2027-03-01T01:00:00+08:00',
  '2027-12-31T09:00:00+08:00',
  // the first minutes of a month and of a year
  '2027-02-01T00:00:30+08:00',
  '2027-01-01T00:01:00+08:00',
  '2026-09-01T07:30:00+08:00',
  // the last minutes of a month and of a year (in UTC already the day before or the same day)
  '2027-04-30T23:59:00+08:00',
  '2026-12-31T23:58:30+08:00',
  '2027-11-30T23:59:59+08:00',
  // a leap day, mid-year
  '2028-02-29T12:00:00+08:00',
  '2027-06-15T10:00:00+08:00',
]

interface MonthRow {
  shipDate: string
  payCash?: number
}
interface Notice {
  readStatus: boolean
  relateOtherIds: string
}

async function get<T>(token: string, path: string, query: Record<string, string | number> = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const body = (await call('GET', `${API}/${path}${qs ? `?${qs}` : ''}`, { token })).body
  expect(body.code, path).toBe(200)
  return (body.data ?? body.rows) as T
}

const months = async (token: string, isCheckout: 0 | 1) => (await get<{ payList: MonthRow[] }>(token, 'orderPay/companyList', { isCheckout })).payList

/** "yyyy-MM" of the month `back` months before `month`. */
function monthBack(month: string, back: number): string {
  const [y, m] = month.split('-').map(Number) as [number, number]
  const index = y * 12 + m - 1 - back
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

describe.each(DAYS)('the seed laid out at %s', (moment) => {
  const now = new Date(moment)
  const today = dayOffset(0, now)

  it('should hold three open months, the current one first, each with several vehicles and one with two loads, for every carrier', async () => {
    freshStateAt(now)
    for (const phone of [COMPANY, LEADER]) {
      const token = await signIn(phone)
      const open = await months(token, 0)
      expect(open.map((m) => m.shipDate), phone).toEqual([0, 1, 2].map((back) => monthBack(today.slice(0, 7), back)))
      for (const month of open) {
        const vehicles = (await get<{ list: Array<{ carNumber: string; amount: number }> }>(token, 'orderPay/detailList', { isCheckout: 0, shipDate: month.shipDate })).list
        expect(vehicles.length, `${phone} ${month.shipDate}`).toBeGreaterThan(1)
        expect(Math.max(...vehicles.map((v) => v.amount)), `${phone} ${month.shipDate}`).toBeGreaterThan(1)
      }
      // the fourth month is on statements, the two before it settled, the oldest without cash
      expect((await get<MonthRow[]>(token, 'orderPay/queryCheckList')).map((r) => r.shipDate), phone).toContain(monthBack(today.slice(0, 7), 3))
      const settled = await months(token, 1)
      expect(new Set(settled.map((r) => r.shipDate.slice(0, 7))), phone).toEqual(new Set([4, 5].map((back) => monthBack(today.slice(0, 7), back))))
      expect(settled.some((r) => r.payCash === 0) && settled.some((r) => r.payCash! > 0), phone).toBe(true)
    }
    expect(await months(await signIn(OWNER), 0)).toHaveLength(3)
  })

  it("should give each carrier two unread notices and a read one, the leader's latest covering orders his driver drove", async () => {
    freshStateAt(now)
    for (const phone of [OWNER, COMPANY, LEADER]) {
      const list = await get<Notice[]>(await signIn(phone), 'msg/list', { pageNum: 1, pageSize: 10, queryCate: 'receipt' })
      expect(list.map((n) => n.readStatus).sort(), phone).toEqual([false, false, true])
    }
    const driverId = userByPhone(DRIVER)!.userId
    const driven = new Set(freight.orders.filter((o) => o.driverId === driverId).flatMap((o) => o.payments.map((p) => p.payId)))
    const notices = await get<Notice[]>(await signIn(LEADER), 'msg/list', { pageNum: 1, pageSize: 10, queryCate: 'receipt' })
    expect(notices.some((n) => !n.readStatus && n.relateOtherIds.split(',').some((id) => driven.has(Number(id))))).toBe(true)

    // the driver sees two open months and a settled one of the orders he drove
    const driver = await signIn(DRIVER)
    expect((await months(driver, 0)).length).toBeGreaterThanOrEqual(2)
    expect((await months(driver, 1)).length).toBeGreaterThan(0)
  })

  it('should show the owner on-site orders of the last three days, his orders, the unread counts, and demands around today', async () => {
    freshStateAt(now)
    const owner = await signIn(OWNER)
    const scene = await get<{ payList: Array<{ carNumber: string }> }>(owner, 'orderPay/list', { isCheckout: 0, beginTime: dayOffset(-2, now), endTime: `${today}:23:59:59` })
    expect(scene.payList.map((v) => v.carNumber)).toEqual(['苏E·3K728'])
    expect(await get<unknown[]>(owner, 'order/list', { pageNum: 1, pageSize: 10 })).toHaveLength(3)

    const unread = await Promise.all([OWNER, COMPANY, LEADER].map(async (phone) => get<number>(await signIn(phone), 'msg/unreadNum', { queryCate: 'common' })))
    expect(unread).toEqual([3, 0, 5])

    expect(state.demands).toHaveLength(40)
    expect(state.demands.every((d) => d.loadDate >= dayOffset(-2, now) && d.loadDate <= dayOffset(5, now))).toBe(true)
  })

  it('should date nothing after the moment of the seeding, even when its freight is first used weeks later', () => {
    freshStateAt(now)
    vi.setSystemTime(now.getTime() + 86400 * 1000 * 40)
    ensureFreight()
    const latest = formatDateTime(now)
    const times = [
      ...freight.orders.flatMap((o) => [o.createTime, `${o.shipDate} 00:00:00`, ...o.payments.map((p) => p.createTime)]),
      ...state.messages.map((m) => m.createTime),
      ...state.orders.map((o) => o.createTime),
    ]
    expect(times.filter((t) => t > latest)).toEqual([])
    expect(freight.orders.filter((o) => o.payKind === 'company' && o.shipDate.slice(0, 7) === today.slice(0, 7))).toHaveLength(3 * 4)
  })
})
