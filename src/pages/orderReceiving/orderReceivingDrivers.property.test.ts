/*
 * Runs generated replies and needed counts through the driver functions and checks what must hold
 * whatever arrives. The first property works as a chain: rows built by driverRowsOf go on to
 * decideSelect with a count from parseNeedNum, and then to driverIdsOf. The second sends
 * well-formed records with a mix of sound and odd names and plates, and compares each resulting
 * row with the record at the same index.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRows, runs, soundText, isTextOrNumber } from '@/utils/propertyTesting'
import type { TeamDriver } from '@/types'
import { decideSelect, driverIdsOf, driverRowsOf, parseNeedNum } from './orderReceivingDrivers'


describe('fleet drivers from any reply', () => {
  it('should never throw, keep only records unchosen, and give names and plates as text', () => {
    fc.assert(
      fc.property(anyRows(['userId', 'realName', 'carNumber', 'avatar']), anyField, (rows, need) => {
        const list = driverRowsOf(rows as TeamDriver[])
        const needNum = parseNeedNum(need)
        expect(Number.isInteger(needNum) && needNum >= 0).toBe(true)
        for (const row of list) {
          expect(row.selected).toBe(false)
          expect(row.realName === undefined || isTextOrNumber(row.realName)).toBe(true)
          expect(row.carNumber === undefined || row.carNumber === null || isTextOrNumber(row.carNumber)).toBe(true)
          // 'unselect' is left out because driverRowsOf returns rows unselected, and decideSelect
          // gives that outcome only for a selected row.
          expect(['noCar', 'select', 'full']).toContain(decideSelect(row, 0, needNum))
        }
        // Rows are marked selected first; otherwise the filter would drop them and no id would be
        // read.
        expect(typeof driverIdsOf(list.map((row) => ({ ...row, selected: true })))).toBe('string')
      }),
      runs,
    )
  })

  it('should keep sound names and plates exactly and send the chosen ids in list order', () => {
    const driver = fc.record({ userId: fc.integer({ min: 1, max: 999 }), realName: fc.oneof(soundText, anyField), carNumber: fc.oneof(soundText, anyField) })
    fc.assert(
      fc.property(fc.array(driver, { maxLength: 4 }), (sent) => {
        const list = driverRowsOf(sent as TeamDriver[])
        // Each generated driver is an object, so none is filtered out and index i points at the
        // same driver in both lists.
        list.forEach((row, i) => {
          expect(row.realName ?? '').toBe(isTextOrNumber(sent[i]!.realName) ? sent[i]!.realName : '')
          expect(row.carNumber ?? '').toBe(isTextOrNumber(sent[i]!.carNumber) ? sent[i]!.carNumber : '')
        })
        expect(driverIdsOf(list.map((row) => ({ ...row, selected: true })))).toBe(sent.map((d) => d.userId).join(','))
      }),
      runs,
    )
  })
})
