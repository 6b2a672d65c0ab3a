/*
 * Feeds `regionColumns` random trees, mostly built from records but also arbitrary values, to show
 * that no reply makes it throw. The first column is compared with labels worked out here from the
 * same tree. The selected values are checked against the returned columns themselves.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, isTextOrNumber, runs, shownText } from '@/utils/propertyTesting'
import type { RegionNode } from '@/types'
import { regionColumns } from './columns'

// a region tree of three levels whose labels and children may be anything
const anyNode = (depth: number): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.record({ label: fc.oneof(fc.string({ maxLength: 4 }), anyField), children: depth > 1 ? fc.oneof(fc.array(anyNode(depth - 1), { maxLength: 3 }), anyField) : anyField }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: anyField },
  )
/**
 * Arrays built from `anyNode` hold at most three entries, so index 3 lies past their end and must
 * select "".
 */
const index = fc.integer({ min: 0, max: 3 })

describe('region columns from any reply', () => {
  it('should never throw, give three columns of labels and the labels at the indexes', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(anyNode(3), { maxLength: 3 }), anyField), fc.tuple(index, index, index), (tree, indexes) => {
        const state = regionColumns(tree as RegionNode[], indexes)
        const nodes = Array.isArray(tree) ? tree : []
        // An odd node or label becomes "" instead of being dropped, so positions in the column
        // still match positions in the tree.
        expect(state.columns[0]).toEqual(
          nodes.map((n) => (typeof n === 'object' && n !== null && isTextOrNumber((n as { label?: unknown }).label) ? shownText((n as { label: unknown }).label) : '')),
        )
        state.columns.forEach((column, i) => {
          for (const label of column) expect(typeof label).toBe('string')
          expect(state.values[i]).toBe(column[indexes[i]!] ?? '')
        })
      }),
      runs,
    )
  })
})
