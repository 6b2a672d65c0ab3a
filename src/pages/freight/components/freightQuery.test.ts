/*
 * Pins the pure functions that turn the freight home's filter, role and selection into tabs,
 * queries and stored records. Each case passes plain values and compares the result, so nothing is
 * mounted or requested and the cases share no changing state. Together they fix the formats that
 * the lists send and that the detail screens read back.
 */
import { describe, expect, it } from 'vitest'
import {
  endOfRange,
  listNameFor,
  monthDetailRecord,
  monthsSelection,
  queryFromFilter,
  sceneDetailQuery,
  subTabsFor,
} from './freightQuery'

describe('sub-tabs', () => {
  // Only role "1" loses the statements tab; an empty or undefined role counts as one that sees
  // money. The on-site tab has two sub-tabs whatever the role.
  it.each([
    ['scene', '0', ['未结', '已结']],
    ['scene', '1', ['未结', '已结']],
    ['company', '1', ['未结', '已结']],
    ['company', '2', ['未结', '已结', '对账单']],
    ['company', '0', ['未结', '已结', '对账单']],
    ['company', '', ['未结', '已结', '对账单']],
    ['company', undefined, ['未结', '已结', '对账单']],
  ] as const)('should give the %s tab of carTeamRole %j the sub-tabs %j', (tab, role, subTabs) => {
    expect(subTabsFor(tab, role)).toEqual(subTabs)
  })

  it.each([
    ['scene', '未结', 'sceneOpen'],
    ['scene', '已结', 'sceneClose'],
    ['company', '未结', 'companyOpen'],
    ['company', '已结', 'companyClose'],
    ['company', '对账单', 'companyAccount'],
  ] as const)('should put %s / %s on the list %s', (tab, subTab, name) => {
    expect(listNameFor(tab, subTab)).toBe(name)
  })
})

describe('list query', () => {
  it('should send the end of the range with ":23:59:59" once, or nothing without a last day', () => {
    expect(endOfRange('2026-01-05')).toBe('2026-01-05:23:59:59')
    expect(endOfRange('')).toBe('')
    expect(queryFromFilter({ startTime: '2026-01-03', endTime: '2026-01-05', searchInput: '苏E' })).toEqual({
      keyword: '苏E',
      beginTime: '2026-01-03',
      endTime: '2026-01-05:23:59:59',
    })
  })

  it('should read an on-site detail address, "null" range ends as none', () => {
    expect(sceneDetailQuery({ beginTime: 'null', keyword: '', endTime: 'null', carNumber: '苏E·3K728' }, 0)).toEqual({
      carNumber: '苏E·3K728',
      isCheckout: 0,
      beginTime: '',
      endTime: '',
      keyword: '',
    })
    // The end already carries its suffix in the address and must pass through unchanged: adding it
    // here again would give "2026-01-05:23:59:59:23:59:59".
    expect(sceneDetailQuery({ beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59', carNumber: 'A' }, 1)).toMatchObject({
      isCheckout: 1,
      beginTime: '2026-01-03',
      endTime: '2026-01-05:23:59:59',
      keyword: '',
    })
  })
})

describe('company month hand-over and download', () => {
  const query = { isCheckout: 1 as const, keyword: 'k', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59' }

  it('should store a copy of the four query fields with the month, and checkHzId only for settled months', () => {
    const row = { shipDate: '2026-11-28', checkHzId: 801, officeName: '苏州分公司' }
    // `officeName` sits in the row but must not reach the record, and toEqual fails on an extra
    // field.
    expect(monthDetailRecord(query, row, true)).toEqual({ ...query, shipDate: '2026-11-28', checkHzId: 801 })
    expect(monthDetailRecord({ ...query, isCheckout: 0 }, row, false)).toEqual({ ...query, isCheckout: 0, shipDate: '2026-11-28' })
    expect(query).toEqual({ isCheckout: 1, keyword: 'k', beginTime: '2026-01-03', endTime: '2026-01-05:23:59:59' })
  })

  it.each([
    ['select-all on', true, [{ shipDate: '2026-11' }, { shipDate: '2026-12' }], []],
    ['two chosen by hand', false, [{ shipDate: '2026-10' }, { shipDate: '2026-12' }], ['2026-10', '2026-12']],
    ['none chosen', false, [], []],
  ])('should send the months of the PdfSelection for %s', (_name, selectAll, chosen, months) => {
    // With select-all on, the two chosen rows are ignored and `months` is empty; by hand, their
    // dates go out in row order.
    expect(monthsSelection(chosen, selectAll)).toEqual({ months, carNumbers: [], orderIds: [] })
  })
})
