/*
 * Property tests for instalmentLines with generated input. The first feeds it arbitrary replies
 * and checks only the shape of the result; the second feeds it well-formed payments and recomputes
 * the exact texts. Both run for either form, under the shared `runs` settings.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyRows, runs, shownText } from '@/utils/propertyTesting'
import type { PayInstalment } from '@/types'
import { instalmentLines, type InstalmentForm } from './instalmentLines'

const form = fc.constantFrom<InstalmentForm>('A', 'B')
/**
 * Amounts start as whole cents, so 1050 becomes the number 10.5 or the text "10.50", the two ways
 * an amount may arrive.
 */
const amount = fc.oneof(fc.integer({ min: 0, max: 1_000_000 }).map((c) => c / 100), fc.integer({ min: 0, max: 1_000_000 }).map((c) => (c / 100).toFixed(2)))

describe('instalment lines from any reply', () => {
  it('should never throw and give one line per record with its label, two amounts and a date', () => {
    fc.assert(
      fc.property(anyRows(['cash', 'card', 'promise', 'createTime']), form, (list, f) => {
        const lines = instalmentLines(list as PayInstalment[], f)
        // The expected count: entries that are not objects are skipped, and a reply that is no
        // array gives no lines at all.
        const records = Array.isArray(list) ? list.filter((p) => typeof p === 'object' && p !== null) : []
        expect(lines).toHaveLength(records.length)
        lines.forEach((line, i) => {
          // Labels go by position and run out after three, so a fourth line has an empty one.
          expect(line.label).toBe(['预付运费：', '剩余运费1：', '剩余运费2：'][i] ?? '')
          expect(line.amounts).toHaveLength(2)
          expect(line.amounts[0]).toMatch(/^(现金|承兑)￥/)
          expect(line.amounts[1]).toMatch(/^油卡￥/)
          // The empty alternative covers records whose date is missing or unreadable.
          expect(line.date).toMatch(/^(\d{4}\/\d{2}\/\d{2})?$/)
        })
      }),
      runs,
    )
  })

  it('should show sound amounts and dates exactly', () => {
    const day = fc.date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
    const pay = fc.record({ cash: amount, card: amount, promise: amount, createTime: day })
    fc.assert(
      fc.property(fc.array(pay, { maxLength: 4 }), form, (pays, f) => {
        // Built from local date parts, so the day in the text is the generated day in any time
        // zone.
        const sent = pays.map((p) => ({ ...p, createTime: `${p.createTime.getFullYear()}-${String(p.createTime.getMonth() + 1).padStart(2, '0')}-${String(p.createTime.getDate()).padStart(2, '0')} 08:30:00` }))
        const lines = instalmentLines(sent, f)
        lines.forEach((line, i) => {
          const p = sent[i]!
          // Form B shows cash only above zero; "0.00" becomes 0 and switches the line to the
          // promise amount.
          const cashShown = f === 'A' || Number(p.cash) > 0
          expect(line.amounts).toEqual([cashShown ? `现金￥${shownText(p.cash)}` : `承兑￥${shownText(p.promise)}`, `油卡￥${shownText(p.card)}`])
          expect(line.date).toBe(p.createTime.slice(0, 10).replace(/-/g, '/'))
        })
      }),
      runs,
    )
  })
})
