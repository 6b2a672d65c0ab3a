// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dayOffset } from '../dates'
import { state, type Demand } from '../state'
import { call, freshState, signIn } from '../testing'

let token = ''
beforeEach(async () => {
  freshState()
  // Signs in after the reset, so each test works with a session made on its own state.
  token = await signIn('13800000001')
})

async function list(query: string) {
  const reply = await call('GET', `/client/api/cz/demand/list?${query}`, { token })
  expect(reply.body.code).toBe(200)
  return { rows: reply.body.rows as Demand[], total: reply.body.total as number }
}

/**
 * A function rather than a constant, because tests add demands or set need to 0 and must count the
 * current state.
 */
const offered = () => state.demands.filter((d) => d.need > 0)

describe('demand list paging', () => {
  it('should give the page rows and the total of the whole list', async () => {
    // A page size above the number of demands brings the whole list, the reference for the small
    // pages below.
    const all = await list('pageNum=1&pageSize=1000')
    expect(all.total).toBe(offered().length)
    expect(all.rows).toHaveLength(all.total)

    // Promise.all returns the pages in the order requested, whichever reply comes first, so they
    // can be joined and compared with the first forty rows.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`pageNum=${n}&pageSize=10`)))
    expect(pages.map((p) => p.total)).toEqual([all.total, all.total, all.total, all.total])
    expect(pages.flatMap((p) => p.rows).map((r) => r.demandId)).toEqual(all.rows.slice(0, 40).map((r) => r.demandId))
    // Page four starts after 30 rows: a total of 35 leaves 5, a total of 25 leaves 0, and 40 or
    // more fill it with 10.
    expect(pages[3]?.rows).toHaveLength(Math.max(0, Math.min(10, all.total - 30)))
  })

  it('should send rows in the shapes the list reads', async () => {
    const { rows } = await list('pageNum=1&pageSize=1000')
    for (const row of rows) {
      // Dates are compared as text; the second argument prints the offending date on failure.
      expect(row.loadDate >= dayOffset(-2) && row.loadDate <= dayOffset(5), row.loadDate).toBe(true)
      // carType is JSON text holding an array of objects with a name, or empty when the demand
      // names no type.
      if (row.carType) expect(JSON.parse(row.carType)).toEqual(expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]))
      expect(typeof row.officeId).toBe('string')
    }
    // These two make sure the data really contains the awkward rows: no vehicle type, and no
    // shipCost at all.
    expect(rows.some((r) => r.carType === '' || r.carType === null)).toBe(true)
    expect(rows.some((r) => r.shipCost === undefined)).toBe(true)
  })

  it('should page the benchmark set of 500 extra demands', async () => {
    const before = state.demands.length
    const seeded = await call('POST', '/__test/seed-demands', { json: { count: 500 } })
    expect(seeded.body.data).toEqual({ demands: before + 500 })
    // Page 51 covers rows 501 to 510, so it is full only if at least ten offered demands exist
    // besides the 500 added.
    const page = await list('pageNum=51&pageSize=10')
    expect(page.total).toBe(offered().length)
    expect(page.rows).toHaveLength(10)
  })
})

describe('demand list filters', () => {
  it('should filter the loading date inclusively, with the end day sent as "yyyy-MM-dd:23:59:59"', async () => {
    const day = dayOffset(1)
    const expected = offered().filter((d) => d.loadDate === day).length
    // Guards against an empty match, where a total of 0 would agree with 0 and prove nothing.
    expect(expected).toBeGreaterThan(0)
    // The brackets are percent-encoded here and sent plain in the next test; both spellings must
    // reach the filter.
    const { rows, total } = await list(`pageNum=1&pageSize=100&params%5BstartTime%5D=${day}&params%5BendTime%5D=${day}:23:59:59`)
    expect(total).toBe(expected)
    expect(new Set(rows.map((r) => r.loadDate))).toEqual(new Set([day]))
  })

  it('should take a range over several days', async () => {
    const [from, to] = [dayOffset(-2), dayOffset(0)]
    // No pageNum is sent, and only the total is compared, which does not depend on the page.
    const { total } = await list(`pageSize=100&params[startTime]=${from}&params[endTime]=${to}:23:59:59`)
    expect(total).toBe(offered().filter((d) => d.loadDate >= from && d.loadDate <= to).length)
  })

  // The last two columns are what the client sends and how the address is written. For a
  // municipality the picker repeats the name as province and city, while the address has it once.
  it.each([
    ['a district', 'startAddress', '广东省深圳市南山区', '广东省深圳市南山区'],
    ['a municipality as the picker joins it', 'startAddress', '上海市上海市嘉定区', '上海市嘉定区'],
    ['a destination', 'endAddress', '浙江省杭州市余杭区', '浙江省杭州市余杭区'],
  ])('should match %s by its labels', async (_, field, region, written) => {
    const key = field as 'startAddress' | 'endAddress'
    const expected = offered().filter((d) => d[key].startsWith(written)).length
    expect(expected).toBeGreaterThan(0)
    const { rows, total } = await list(`pageSize=100&${key}=${encodeURIComponent(region)}`)
    expect(total).toBe(expected)
    expect(rows.every((r) => r[key].startsWith(written))).toBe(true)
  })

  it('should combine the filters and drop demands whose vehicles are all taken', async () => {
    const target = offered()[0] as Demand
    // Changes the live demand, so the server sees it as fully taken.
    target.need = 0
    // The first nine characters cover province, city and district in an address such as 广东省深圳市南山区.
    // The target still fits this filter, so only its need of 0 can keep it out.
    const { rows } = await list(`pageSize=100&startAddress=${encodeURIComponent(target.startAddress.slice(0, 9))}`)
    expect(rows.map((r) => r.demandId)).not.toContain(target.demandId)
    expect((await list('pageSize=100&startAddress=%E4%B8%8D%E5%AD%98%E5%9C%A8')).total).toBe(0)
  })
})

describe('region tree', () => {
  it('should hold the three levels of real regions, each code under its parent', async () => {
    const reply = await call('GET', '/client/api/cz/areas/treeList')
    type Node = { label: string; value: string; children?: Node[] }
    const provinces = reply.body.data as Node[]
    // Keeps each child paired with its parent, so their codes can be compared below.
    const cities = provinces.flatMap((p) => (p.children ?? []).map((c) => ({ p, c })))
    const districts = cities.flatMap(({ c }) => (c.children ?? []).map((d) => ({ c, d })))
    // Exact sizes of the bundled region data; replacing that data means updating these numbers.
    expect([provinces.length, cities.length, districts.length]).toEqual([34, 369, 3479])
    // A city shares the first two digits of its province's code, a district the first four of its
    // city's, and districts have no children.
    expect(cities.every(({ p, c }) => c.value.slice(0, 2) === p.value.slice(0, 2))).toBe(true)
    expect(districts.every(({ c, d }) => d.value.slice(0, 4) === c.value.slice(0, 4) && !d.children)).toBe(true)
    expect(provinces.find((p) => p.label === '江苏省')?.children?.map((c) => c.label)).toContain('苏州市')
  })
})
