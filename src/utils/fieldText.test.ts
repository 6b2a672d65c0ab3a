/*
 * Runs fieldText over texts, numbers and odd values, and checks isTextOrNumber on the same rows.
 */
import { describe, expect, it } from 'vitest'
import { fieldText, isTextOrNumber } from './fieldText'

describe('fieldText', () => {
  it.each([
    ['粤B·2K630', '粤B·2K630'],
    [' 带空格 ', ' 带空格 '],
    [12, '12'],
    [0, '0'],
    [8.7, '8.7'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [['a'], ''],
    [{ a: 1 }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(fieldText(value)).toBe(shown)
    // An empty text would count as text although it shows as "".
    expect(isTextOrNumber(value)).toBe(shown !== '' || value === '')
  })
})
