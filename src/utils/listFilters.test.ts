/*
 * Checks the pure helpers behind the list filters: the joined region label, the calendar's opening
 * range and the text of a day.
 */
import { describe, expect, it } from 'vitest'
import { calendarDefault, regionText, todayText } from './listFilters'

describe('filter values', () => {
  it.each([
    [['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
    [['北京市', '', ''], '北京市'],
    [['', '', ''], null],
  ])('should join the region labels %j', (labels, expected) => {
    expect(regionText(labels)).toBe(expected)
  })

  // The default range applies only while both ends are empty.
  it.each([
    ['', '', ['2026-01-03', '2026-01-05']],
    ['2025-12-01', '2025-12-09', ['2025-12-01', '2025-12-09']],
  ])('should open the calendar on the chosen range "%s"–"%s" or the default one', (start, end, expected) => {
    expect(calendarDefault(start, end, '2026-01-03', '2026-01-05')).toEqual(expected)
  })

  it('should write today with two-digit month and day', () => {
    // Months count from 0 in Date, so 0 is January.
    expect(todayText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })
})
