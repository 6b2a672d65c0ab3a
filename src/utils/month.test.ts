/*
 * Runs `monthLabel` over dated, bare and unusable values: "2024-13" gives "" because 13 is outside
 * 1 to 12, and 202501 is labelled by its last two digits.
 */
import { describe, expect, it } from 'vitest'
import { monthLabel } from './month'

describe('monthLabel', () => {
  it.each([
    ['2024-3', '3月'],
    ['2024-03', '3月'],
    ['2024-12', '12月'],
    ['2024-10', '10月'],
    ['2024-11-28', '11月'],
    ['2024/1', '1月'],
    ['2024年12月', '12月'],
    ['12', '12月'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['本月', ''],
    ['2024-13', ''],
    [202501, '1月'],
    [{ month: 3 }, ''],
  ])('should label %j as %j', (shipDate, label) => {
    expect(monthLabel(shipDate)).toBe(label)
  })
})
