/*
 * Pins the amount text and the two amount checks against values a reply may carry: numbers, texts,
 * null, records. The text keeps "1234.50" and 1234.5 apart, since nothing is rounded, while the
 * checks convert to a number, so "0.00" counts as zero.
 */
import { describe, expect, it } from 'vitest'
import { isNonZeroMoney, isPositiveMoney, moneyText } from './money'

describe('moneyText', () => {
  it.each([
    [1234.5, '￥1234.5'],
    ['1234.50', '￥1234.50'],
    [0, '￥0'],
    ['0.00', '￥0.00'],
    [-20, '￥-20'],
    ['', '￥'],
    [null, '￥'],
    [undefined, '￥'],
    [{ yuan: 12 }, '￥'],
    [[12], '￥'],
    [true, '￥'],
  ])('should show %j as %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })
})

describe('amount checks', () => {
  it.each([
    [100, true, true],
    ['0.01', true, true],
    [0, false, false],
    ['0.00', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [-5, true, false],
    [{ yuan: 12 }, false, false],
  ])('%j: non-zero %s, positive %s', (value, nonZero, positive) => {
    expect(isNonZeroMoney(value)).toBe(nonZero)
    expect(isPositiveMoney(value)).toBe(positive)
  })
})
