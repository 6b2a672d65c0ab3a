import { describe, expect, it } from 'vitest'
import { toHalf } from './ocrEngine'

describe('float16 of a model weight', () => {
  it.each([
    [1, 0x3c00],
    [-2, 0xc000],
    [0.1, 0x2e66],
    [65504, 0x7bff],
    // beyond the largest half: infinity; NaN stays NaN
    [70000, 0x7c00],
    [Number.NaN, 0x7e00],
    // the smallest subnormal, and what rounds to zero
    [5.960464477539063e-8, 0x0001],
    [1e-9, 0x0000],
    [-0, 0x8000],
  ])('%f → %i', (value, bits) => expect(toHalf(value)).toBe(bits))
})
