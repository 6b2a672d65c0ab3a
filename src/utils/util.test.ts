/*
 * Tables of input and expected output pin AppUtil's checks, date formatting and text helpers,
 * refused inputs included. Stamps and clock times are built from local date parts, matching how
 * the helpers read them back. Tests of relative time freeze the clock themselves, and their
 * group's hook restores it; dialling is observed through a fake platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/testing/fakes'
import { AppUtil } from './util'

// Texts are read as written: the "+08:00" row keeps 12/31 because the offset is ignored.
// "2026-02-30" has the right form but fails the days-in-month check.
describe('AppUtil.formatDate', () => {
  it.each([
    ['2026-01-05 10:00:00', '2026/01/05'],
    ['2026-1-5', '2026/01/05'],
    ['2026/01/05', '2026/01/05'],
    ['2026-12-31T23:59:59.000+08:00', '2026/12/31'],
    [new Date(2026, 0, 5, 23, 30), '2026/01/05'],
    [new Date(2026, 0, 5, 8).getTime(), '2026/01/05'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['不是日期', ''],
    ['2026-02-30', ''],
    [{ date: '2026-01-05' }, ''],
    [true, ''],
  ])('formatDate(%j, "yyyy-MM-dd", "/") is %j', (value, text) => {
    // a server field of another type than announced must not break the screen showing it
    expect(AppUtil.formatDate(value as string, 'yyyy-MM-dd', '/')).toBe(text)
  })

  // The month and minute tokens differ only in case, so the sample gives them different values, 03
  // and 05.
  it('writes the time tokens of a longer pattern', () => {
    expect(AppUtil.formatDate('2026-03-07 08:05:09', 'yyyy-MM-dd HH:mm:ss')).toBe('2026-03-07 08:05:09')
  })

  it('formatToYMD drops leading zeros', () => {
    expect(AppUtil.formatToYMD('2026-01-05 00:00:00')).toBe('2026年1月5日')
    expect(AppUtil.formatToYMD(null)).toBe('')
  })
})

// Days outside the month roll over in Date.UTC: 1 March minus 2 is day -1, which becomes 27
// February.
describe('AppUtil.getNextDate', () => {
  it.each([
    ['2026-03-01', -2, '2026-02-27'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-01-01', -2, '2025-12-30'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-05-10', 0, '2026-05-10'],
    ['bad', 1, ''],
  ])('getNextDate(%s, %i) is %s', (date, days, next) => {
    expect(AppUtil.getNextDate(date, days)).toBe(next)
  })
})

describe('AppUtil checks', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [' 13800138000 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('checkPhone(%j) is %s', (phone, valid) => {
    expect(AppUtil.checkPhone(phone)).toBe(valid)
  })

  // For 440304199003074510 the weighted sum is 276, and 276 % 11 = 1 selects "0", its last
  // character; ending in 1 it fails. The 15-digit form has no check character, so month 13 alone
  // refuses that row.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440304199003074510', true],
    ['440304199003074511', false],
    ['440304199002304510', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['', false],
  ])('checkIdNumber(%j) is %s', (id, valid) => {
    expect(AppUtil.checkIdNumber(id)).toBe(valid)
  })
})

describe('AppUtil text helpers', () => {
  // A hook restores the clock even when an expectation throws.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('masks the middle of a phone number and cuts long texts', () => {
    expect(AppUtil.phonePas('13800138000')).toBe('138****8000')
    expect(AppUtil.substr('广东省深圳市', 4, '...')).toBe('广东省深...')
    expect(AppUtil.substr('上海市', 4, '...')).toBe('上海市')
    expect(AppUtil.substr(null, 4)).toBe('')
  })

  // 12:03:00 lies 180 seconds ahead, within the 300 tolerated; the next day's noon is beyond that
  // and gets its date.
  it.each([
    ['2026-01-05 11:59:30', '刚刚'],
    ['2026-01-05 12:03:00', '刚刚'],
    ['2026-01-05 11:59:00', '1分钟前'],
    ['2026-01-05 11:55:00', '5分钟前'],
    ['2026-01-05 11:00:01', '59分钟前'],
    ['2026-01-05 09:00:00', '3小时前'],
    ['2026-01-05 00:00:00', '12小时前'],
    ['2026-01-04 23:59:59', '昨天'],
    ['2026-01-04 00:00:00', '昨天'],
    ['2026-01-03 23:59:59', '1月3日'],
    ['2025-12-01 08:00:00', '2025年12月1日'],
    ['2026-01-06 12:00:00', '1月6日'],
    [new Date(2026, 0, 5, 11, 30).getTime(), '30分钟前'],
    ['', ''],
    ['不是时间', ''],
  ])('timeToWords(%j) is %j at 2026-01-05 12:00', (value, words) => {
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 12, 0, 0) })
    expect(AppUtil.timeToWords(value)).toBe(words)
  })

  // Minutes are tested before calendar days, so 23:45 gives 45 minutes although it was yesterday;
  // 23:00, 90 minutes back, falls through to "昨天".
  it('says "昨天" across a year end and gives older times their year', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 0, 30, 0) })
    expect(AppUtil.timeToWords('2025-12-31 23:00:00')).toBe('昨天')
    expect(AppUtil.timeToWords('2025-12-31 23:45:00')).toBe('45分钟前')
    expect(AppUtil.timeToWords('2025-12-30 10:00:00')).toBe('2025年12月30日')
  })

  it('dials through the phone service, and not for an empty number', () => {
    const fakes = installFakePlatform()
    AppUtil.callPhone('13800138000')
    AppUtil.callPhone('')
    expect(fakes.phone.calls).toEqual(['13800138000'])
  })
})
