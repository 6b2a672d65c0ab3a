/*
 * Takes one filter through default range, choice and clearing, checking the query's params and the
 * calendar's range at each step.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DateRangeParams } from '@/types'
import { useDateRangeFilter } from './useDateRangeFilter'

describe('date range filter', () => {
  it('should open on the last three days, then on the chosen range, and put the whole last day in the query', () => {
    const query: { params: DateRangeParams } = { params: {} }
    const reload = vi.fn()
    const filter = useDateRangeFilter(query, reload)
    // Months count from 0, so this is 1 March 2026, and two days earlier crosses into February.
    filter.setDays(new Date(2026, 2, 1, 9))
    expect(filter.calendarDates.value).toEqual(['2026-02-27', '2026-03-01'])

    filter.showCalendar.value = true
    filter.choose(['2026-03-02', '2026-03-05'])
    expect(query.params).toEqual({ startTime: '2026-03-02', endTime: '2026-03-05:23:59:59' })
    expect(filter.showCalendar.value).toBe(false)
    expect(filter.calendarDates.value).toEqual(['2026-03-02', '2026-03-05'])

    filter.clear()
    expect(query.params).toEqual({})
    expect(filter.startTime.value).toBe('')
    expect(filter.calendarDates.value).toEqual(['2026-02-27', '2026-03-01'])
    // One reload comes from choose and one from clear; setDays alone causes none.
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
