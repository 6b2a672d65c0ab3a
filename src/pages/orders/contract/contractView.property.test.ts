/*
 * Checks the contract view functions against generated replies, from whole records down to a bare
 * odd value. The first property passes each reply through shownContract and hands the result to
 * shipDateText and exportBody, so neither may fail on what the first one returns. The second
 * compares the header and goods fields with the values sent.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRecord, anyRows, runs, soundText, isTextOrNumber } from '@/utils/propertyTesting'
import { exportBody, shipDateText, shownContract } from './contractView'

const INFO = ['contract', 'carNumber', 'shipFee'] as const
const GOODS = ['startAddress', 'endAddress', 'goodsName', 'receiveUnit', 'receiveAddress'] as const

describe('the contract from any reply', () => {
  it('should never throw, and give text fields, parsed quantities and a text signature', () => {
    // With no required keys, records missing one or more of the three parts are generated too, and
    // the last branch sends data that need not be a record.
    const reply = fc.oneof(
      fc.record(
        { orderInfo: fc.oneof(anyRecord([...INFO, 'shipDate']), anyField), orderGoodsList: anyRows([...GOODS, 'amount']), signature: anyField },
        { requiredKeys: [] },
      ),
      anyField,
    )
    fc.assert(
      fc.property(reply, (data) => {
        const contract = shownContract(data)
        // The key is given as the message, so a failure names the field.
        for (const key of INFO) expect(contract.orderInfo[key] === undefined || isTextOrNumber(contract.orderInfo[key]), key).toBe(true)
        for (const goods of contract.goods) {
          for (const key of GOODS) expect(goods[key] === undefined || isTextOrNumber(goods[key]), key).toBe(true)
          expect(Array.isArray(goods.amount)).toBe(true)
        }
        expect(typeof contract.signature).toBe('string')
        // The optional group also accepts '', the result when there is no date.
        expect(shipDateText(contract)).toMatch(/^(\d{4}\/\d{2}\/\d{2})?$/)
        expect(() => exportBody(contract)).not.toThrow()
      }),
      runs,
    )
  })

  it('should keep sound fields exactly and show the others as empty', () => {
    const field = fc.oneof(soundText, anyField)
    const info = fc.record(Object.fromEntries(INFO.map((k) => [k, field])))
    const goods = fc.record(Object.fromEntries(GOODS.map((k) => [k, field])))
    fc.assert(
      fc.property(info, goods, (orderInfo, oneGoods) => {
        const contract = shownContract({ orderInfo, orderGoodsList: [oneGoods] })
        // Both undefined and '' count as empty here, while a number has to come back as a number,
        // not as text.
        for (const key of INFO) expect(contract.orderInfo[key] ?? '', key).toBe(isTextOrNumber(orderInfo[key]) ? orderInfo[key] : '')
        for (const key of GOODS) expect(contract.goods[0]?.[key] ?? '', key).toBe(isTextOrNumber(oneGoods[key]) ? oneGoods[key] : '')
      }),
      runs,
    )
  })
})
