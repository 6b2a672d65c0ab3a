/*
 * Pins the query text that tansParams builds from a record: blank fields vanish while 0 and false
 * stay, names and values are percent-encoded, and fields of a nested record get bracketed names.
 */
import { describe, expect, it } from 'vitest'
import { RequestUtil } from './requestUtil'

describe('RequestUtil.tansParams', () => {
  it.each([
    { name: 'an empty record', params: {}, text: '' },
    { name: 'null, undefined and "" left out', params: { a: null, b: undefined, c: '', d: 0, e: false }, text: 'd=0&e=false&' },
    { name: 'names and values encoded', params: { 'k&y': 'a=b&c', city: '上海' }, text: 'k%26y=a%3Db%26c&city=%E4%B8%8A%E6%B5%B7&' },
    {
      name: 'a nested record written with brackets',
      params: { pageNum: 1, params: { startTime: '2026-01-03', endTime: '2026-01-05:23:59:59' } },
      text: 'pageNum=1&params%5BstartTime%5D=2026-01-03&params%5BendTime%5D=2026-01-05%3A23%3A59%3A59&',
    },
    { name: 'empty values of a nested record left out', params: { params: { startTime: '', endTime: null } }, text: '' },
  ])('$name', ({ params, text }) => {
    // A nested record with only blank fields adds nothing, not even its own name.
    expect(RequestUtil.tansParams(params)).toBe(text)
  })
})
