/*
 * Checks the query text that the demand filters produce, from the default query through the date
 * range to the serialized parameters.
 */
import { describe, expect, it } from 'vitest'
import { RequestUtil } from '@/utils/requestUtil'
import { dateRangeParams } from '@/utils/listFilters'
import { createDemandQuery } from './filters'

describe('demand filters in the query string', () => {
  it('should send nothing but paging when no filter is set', () => {
    expect(RequestUtil.tansParams({ ...createDemandQuery() })).toBe('pageNum=1&pageSize=10&')
  })

  it('should send the date range with the whole last day and both regions together', () => {
    const query = { ...createDemandQuery(), startAddress: '江苏省苏州市昆山市', endAddress: '广东省深圳市南山区', params: dateRangeParams('2026-01-03', '2026-01-05') }
    const text = RequestUtil.tansParams(query)
    // The nested `params` travel as bracketed names, encoded along with the colons of the end
    // time.
    expect(text).toContain('params%5BstartTime%5D=2026-01-03&params%5BendTime%5D=2026-01-05%3A23%3A59%3A59&')
    // Comparing the whole decoded text also fixes the order of the parameters and the closing
    // ampersand.
    expect(decodeURIComponent(text)).toBe(
      'pageNum=1&pageSize=10&startAddress=江苏省苏州市昆山市&endAddress=广东省深圳市南山区&params[startTime]=2026-01-03&params[endTime]=2026-01-05:23:59:59&',
    )
  })
})
