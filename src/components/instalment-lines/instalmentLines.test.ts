/*
 * Fixed examples for instalmentLines and for the component that renders its result. One list of
 * four payments is run through both forms, so the expected tables differ only where form B swaps a
 * zero cash amount for the promise amount. The remaining cases cover missing fields, lists that
 * are not arrays and entries that are not records.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PayInstalment } from '@/types'
import InstalmentLines from './instalment-lines.vue'
import { instalmentLines } from './instalmentLines'

/**
 * Each entry has its own purpose: plain numbers, a zero cash, a zero written as text with a date
 * without time, and a fourth payment beyond the three labels with a null card.
 */
const four: PayInstalment[] = [
  { cash: 1000, card: 500, promise: 0, createTime: '2026-11-02 09:15:00' },
  { cash: 0, card: '300.00', promise: 2000, createTime: '2026-11-10 14:00:00' },
  { cash: '0.00', card: 0, promise: '1500.5', createTime: '2026-11-20' },
  { cash: 200, card: null, createTime: '2026-12-01 08:00:00' },
]

describe('instalmentLines', () => {
  it.each([
    {
      form: 'A' as const,
      lines: [
        { label: '预付运费：', amounts: ['现金￥1000', '油卡￥500'], date: '2026/11/02' },
        { label: '剩余运费1：', amounts: ['现金￥0', '油卡￥300.00'], date: '2026/11/10' },
        { label: '剩余运费2：', amounts: ['现金￥0.00', '油卡￥0'], date: '2026/11/20' },
        { label: '', amounts: ['现金￥200', '油卡￥'], date: '2026/12/01' },
      ],
    },
    {
      form: 'B' as const,
      lines: [
        { label: '预付运费：', amounts: ['现金￥1000', '油卡￥500'], date: '2026/11/02' },
        { label: '剩余运费1：', amounts: ['承兑￥2000', '油卡￥300.00'], date: '2026/11/10' },
        { label: '剩余运费2：', amounts: ['承兑￥1500.5', '油卡￥0'], date: '2026/11/20' },
        { label: '', amounts: ['现金￥200', '油卡￥'], date: '2026/12/01' },
      ],
    },
  ])('should label by position and print form $form', ({ form, lines }) => {
    expect(instalmentLines(four, form)).toEqual(lines)
  })

  it('should take a missing cash as zero in form B and show "￥" alone for missing amounts', () => {
    // Without a cash value form B counts it as zero and falls to "承兑￥", whose amount is missing as
    // well.
    expect(instalmentLines([{}], 'B')).toEqual([{ label: '预付运费：', amounts: ['承兑￥', '油卡￥'], date: '' }])
    expect(instalmentLines([{}], 'A')).toEqual([{ label: '预付运费：', amounts: ['现金￥', '油卡￥'], date: '' }])
  })

  it.each([null, undefined, 'x' as unknown as PayInstalment[]])('should give no lines for %j', (list) => {
    expect(instalmentLines(list, 'B')).toEqual([])
  })

  it('should skip entries that are not records without shifting the labels of the rest', () => {
    const list = [null, { cash: 5 }] as unknown as PayInstalment[]
    // The null is dropped before labels are given out, so the payment behind it still gets the
    // first label.
    expect(instalmentLines(list, 'A').map((l) => l.label)).toEqual(['预付运费：'])
  })
})

describe('instalment-lines', () => {
  it('should render one line per payment and nothing for an empty list', () => {
    const wrapper = mount(InstalmentLines, { props: { list: four, form: 'B' } })
    const items = wrapper.findAll('li')
    expect(items).toHaveLength(4)
    // The parts sit in separate elements with no space between them, so `text()` runs label,
    // amounts and date together.
    expect(items[1]!.text()).toBe('剩余运费1：承兑￥2000油卡￥300.002026/11/10')
    // The fourth payment has an empty label, and the component leaves the element out rather than
    // drawing it empty.
    expect(items[3]!.find('.instalment-label').exists()).toBe(false)
    // With no lines even the surrounding `ul` is missing.
    expect(mount(InstalmentLines, { props: { list: null } }).find('ul').exists()).toBe(false)
  })
})
