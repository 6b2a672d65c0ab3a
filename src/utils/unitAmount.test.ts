/*
 * Fixes parseAmount's results for chosen inputs: JSON text and a ready list give the same entries,
 * input unusable as a whole gives an empty list, and a missing or unusable field becomes "" while
 * its entry stays.
 */
import { describe, expect, it } from 'vitest'
import { parseAmount } from './unitAmount'

describe('parseAmount', () => {
  it.each([
    ['two entries', '[{"unitNum":"12","unitName":"吨"},{"unitNum":240,"unitName":"件"}]', [{ unitNum: '12', unitName: '吨' }, { unitNum: 240, unitName: '件' }]],
    ['an empty text', '', []],
    ['null', null, []],
    ['broken JSON', '[{"unitNum":', []],
    ['a record instead of a list', '{"unitNum":"1"}', []],
    ['odd entries among good ones', '[null, 3, {"unitNum":"5"}]', [{ unitNum: '5', unitName: '' }]],
    ['a list already parsed', [{ unitNum: 1, unitName: '托' }], [{ unitNum: 1, unitName: '托' }]],
    ['an entry with odd fields', '[{"unitNum":{"n":1},"unitName":null}]', [{ unitNum: '', unitName: '' }]],
  ])('should read %s', (_, text, expected) => {
    expect(parseAmount(text)).toEqual(expected)
  })
})
