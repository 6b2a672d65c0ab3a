/*
 * Checks the time wording and date formatting on generated input, with the clock frozen so that
 * the expected words can be worked out. The first property feeds in fields of assorted kinds and
 * looks at the kind of result. The second draws a date together with its server text, derives the
 * wording from the date and compares it with what the text gives.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { anyField, runs } from './propertyTesting'
import { AppUtil, type DateInput } from './util'

/**
 * Months count from 0, so this is noon on 15 June 2026; the generated range runs past it, so
 * future times are drawn too.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

const pad = (n: number) => String(n).padStart(2, '0')
// a sound server time "yyyy-MM-dd HH:mm:ss", from 2020 to the end of 2026
const serverTime = fc.date({ min: new Date(2020, 0, 1), max: new Date(2026, 11, 31), noInvalidDate: true }).map((d) => ({
  date: d,
  text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
}))

describe('times from any reply', () => {
  it('should never throw on any field, and give "" for what is no time', () => {
    fc.assert(
      fc.property(anyField, (value) => {
        const words = AppUtil.timeToWords(value as DateInput)
        const date = AppUtil.formatDate(value as DateInput, 'yyyy-MM-dd', '/')
        expect(typeof words).toBe('string')
        expect(typeof date).toBe('string')
        // Strings and numbers may happen to be readable times, so for them the result's type is as
        // much as can be asserted.
        if (typeof value !== 'string' && typeof value !== 'number') {
          expect(words).toBe('')
          expect(date).toBe('')
        }
      }),
      runs,
    )
  })

  it('should say how long ago a sound server time was, as the message list words it', () => {
    fc.assert(
      fc.property(serverTime, ({ date, text }) => {
        const seconds = Math.floor((NOW.getTime() - date.getTime()) / 1000)
        const sameDay = date.toDateString() === NOW.toDateString()
        const yesterday = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 1).toDateString() === date.toDateString()
        const day = `${date.getMonth() + 1}月${date.getDate()}日`
        let expected: string
        // The order matters: 14 June 23:00 is 46800 seconds back and not the same day, so it falls
        // through to "昨天". A time an hour ahead matches none of the first four cases and gets its
        // date.
        if (seconds >= -300 && seconds < 60) expected = '刚刚'
        else if (seconds >= 60 && seconds < 3600) expected = `${Math.floor(seconds / 60)}分钟前`
        else if (seconds >= 3600 && sameDay) expected = `${Math.floor(seconds / 3600)}小时前`
        else if (yesterday) expected = '昨天'
        else expected = date.getFullYear() === NOW.getFullYear() ? day : `${date.getFullYear()}年${day}`
        expect(AppUtil.timeToWords(text)).toBe(expected)
        expect(AppUtil.formatDate(text, 'yyyy-MM-dd', '/')).toBe(text.slice(0, 10).replace(/-/g, '/'))
      }),
      runs,
    )
  })
})
