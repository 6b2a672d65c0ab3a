/*
 * Checks the selection rules, the reading of the needed count and the id list with hand-picked
 * drivers.
 */
import { describe, expect, it } from 'vitest'
import { decideSelect, driverIdsOf, parseNeedNum, type DriverRow } from './orderReceivingDrivers'

/**
 * The defaults describe a driver who can be selected: a plate and not yet chosen. over is spread
 * last, so a case names just what differs.
 */
const driver = (userId: string, over: Partial<DriverRow> = {}): DriverRow => ({ userId, realName: userId, carNumber: '苏E·3K728', avatar: '', avatarUrl: '', selected: false, ...over })

describe('selecting drivers', () => {
  it.each([
    ['without plate', { carNumber: null }, 0, 'noCar'],
    ['with an empty plate', { carNumber: ' ' }, 0, 'noCar'],
    ['already selected', { selected: true }, 2, 'unselect'],
    ['below the need', {}, 1, 'select'],
    ['at the need', {}, 2, 'full'],
  ] as const)('should decide for a driver %s', (_case, over, count, outcome) => {
    // The need is fixed at 2, so a count of 1 gives 'select' and 2 gives 'full'. The selected
    // driver at count 2 still gets 'unselect', because that check comes before the count.
    expect(decideSelect(driver('a', over), count, 2)).toBe(outcome)
  })

  it('should allow another driver after unselecting one with needNum 2', () => {
    const rows = [driver('a'), driver('b'), driver('c')]
    let count = 0
    // decideSelect changes nothing itself, so tap applies the outcome to the row and the count, as
    // a caller has to.
    const tap = (row: DriverRow): string => {
      const outcome = decideSelect(row, count, parseNeedNum('2'))
      if (outcome === 'select' || outcome === 'unselect') {
        row.selected = outcome === 'select'
        count += row.selected ? 1 : -1
      }
      return outcome
    }
    expect([tap(rows[0]!), tap(rows[1]!), tap(rows[2]!)]).toEqual(['select', 'select', 'full'])
    // Unselecting a brings the count from 2 to 1, which makes room for c, refused just before.
    expect([tap(rows[0]!), tap(rows[2]!)]).toEqual(['unselect', 'select'])
    expect(driverIdsOf(rows)).toBe('b,c')
  })

  it.each([
    ['2', 2],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('should read needNum %j as %d', (value, expected) => {
    expect(parseNeedNum(value)).toBe(expected)
  })

  it('should send the ids in list order whatever the order of selection', () => {
    expect(driverIdsOf([driver('a', { selected: true }), driver('x'), driver('b', { selected: true }), driver('c', { selected: true })])).toBe('a,b,c')
  })
})
