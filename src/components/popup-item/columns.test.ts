/*
 * Checks the picker's column and index rules with small fixed data, without mounting a component.
 * The region tests share one tree whose provinces differ in how many cities they have, which
 * decides whether an index selects something or runs past the end. The date tests pass a fixed
 * clock, so the expected positions don't change with the day they run.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/types'
import { dateColumns, dateIndexes, otherIndexes, regionColumns, turnRegionWheel, valuesAt } from './columns'

const leaf = (label: string): RegionNode => ({ label })
const node = (label: string, children?: RegionNode[]): RegionNode => ({ label, children })

// Province A has three full cities; B has a single city; C has no `children` at all.
const tree: RegionNode[] = [
  node('A省', [
    node('A1市', [leaf('A1a区')]),
    node('A2市', [leaf('A2a区'), leaf('A2b区')]),
    node('A3市', [leaf('A3a区'), leaf('A3b区'), leaf('A3c区')]),
  ]),
  node('B省', [node('B1市', [leaf('B1a区'), leaf('B1b区'), leaf('B1c区')])]),
  node('C省'),
]

describe('region columns', () => {
  it('should select the third entry of each column at the start indexes', () => {
    // A省 is moved to index 2 because it is the province with a third city, and that city has a
    // third district.
    const tree3 = [tree[1]!, tree[2]!, tree[0]!]
    const state = regionColumns(tree3, [2, 2, 2])
    expect(state.columns[0]).toEqual(['B省', 'C省', 'A省'])
    expect(state.columns[1]).toEqual(['A1市', 'A2市', 'A3市'])
    expect(state.values).toEqual(['A省', 'A3市', 'A3c区'])
  })

  it('should give empty entries past the end and empty columns under a node without children', () => {
    // C省 sits at index 2 without children, so both lower columns are empty, yet the indexes stay
    // at 2 and are not clamped.
    expect(regionColumns(tree, [2, 2, 2])).toEqual({
      columns: [['A省', 'B省', 'C省'], [], []],
      indexes: [2, 2, 2],
      values: ['C省', '', ''],
    })
  })

  it('should keep the other indexes when one wheel turns, so an old city index past the end selects nothing', () => {
    const turned = turnRegionWheel([0, 2, 2], 0, 1)
    expect(turned).toEqual([1, 2, 2])
    // B省 has one city at index 0. City index 2 therefore finds no node, which leaves the district
    // column empty too.
    const state = regionColumns(tree, turned)
    expect(state.columns[1]).toEqual(['B1市'])
    expect(state.values).toEqual(['B省', '', ''])
  })

  it('should survive an empty tree and odd nodes', () => {
    expect(regionColumns([], [2, 2, 2]).values).toEqual(['', '', ''])
    // The null node keeps its place as an empty label, so index 1 still reaches the second node,
    // whose number 7 becomes text.
    const odd = [null, { label: 7, children: null }] as unknown as RegionNode[]
    expect(regionColumns(odd, [1, 0, 0]).values).toEqual(['7', '', ''])
  })
})

describe('date columns', () => {
  // Month 0 is January. The year column then runs from 1990 to 2026 + 30 = 2056, which is 67
  // entries.
  const now = new Date(2026, 0, 5, 0, 30)

  it('should count years from 1990 to this year + 30, and hours and minutes from 1', () => {
    const [years, months, days, hours, minutes] = dateColumns('all', now)
    expect([years![0], years!.at(-1), years!.length]).toEqual(['1990年', '2056年', 67])
    expect([months!.length, days!.length, days!.at(-1)]).toEqual([12, 31, '31日'])
    expect([hours![0], hours!.at(-1), minutes![0], minutes!.at(-1)]).toEqual(['1点', '24点', '1分', '60分'])
    expect(dateColumns('nyr', now)).toHaveLength(3)
    expect(dateColumns('ny', now)).toHaveLength(2)
  })

  it.each([
    ['nyr', '2026年1月5日', [36, 0, 4]],
    ['nyr', '2026-1-5', [36, 0, 4]],
    ['nyr', '2026-03-09', [36, 2, 8]],
    ['all', '2026年1月5日 10:30', [36, 0, 4, 9, 29]],
    ['all', '2026-1-5', [36, 0, 4, 0, 0]],
    ['ny', '2026年12月', [36, 11]],
    ['nyr', '1989年13月32日', [0, 0, 0]],
    ['nyr', 'garbage', [0, 0, 0]],
    // today is 5 January 2026, 00:30: "0点" is no entry, so the hour falls back to the first one
    ['all', '', [36, 0, 4, 0, 29]],
  ])('should preselect %s "%s" at %j', (timeType, dataValue, expected) => {
    // The expected numbers are positions, not dates: 2026 - 1990 = 36, January is 0 and day 5 is
    // 4. A date without a time reads as hour 1 and minute 1, so both give position 0. Values
    // outside a column, such as 1989 or month 13, also give 0.
    expect(dateIndexes(dateColumns(timeType, now), dataValue, now)).toEqual(expected)
  })

  it('should read negative indexes as 0', () => {
    expect(valuesAt(dateColumns('ny', now), [-1, 3])).toEqual(['1990年', '4月'])
  })
})

describe('other columns', () => {
  it('should give one index per column, 0 where none or an odd one is given', () => {
    const lists = [['蓝色', '黄色'], ['a', 'b', 'c']]
    // The second column has no given index and falls back to 0.
    expect(otherIndexes(lists, [1])).toEqual([1, 0])
    expect(otherIndexes(lists, [-3, 2])).toEqual([0, 2])
    expect(otherIndexes(lists, undefined)).toEqual([0, 0])
  })
})
