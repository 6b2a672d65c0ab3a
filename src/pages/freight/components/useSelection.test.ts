/*
 * Drives the row selection through sequences of taps and checks that the row flags, the select-all
 * flag, the count and the chosen rows agree after the last one. A selection has no rows until
 * `reset` gives it a number, so a reset comes before any tap.
 */
import { describe, expect, it } from 'vitest'
import { useSelection } from './useSelection'

type Step = ['toggle', number] | ['all']

describe('useSelection', () => {
  it.each<{ name: string; steps: Step[]; flags: boolean[]; selectAll: boolean; count: number }>([
    { name: 'two of three by hand', steps: [['toggle', 0], ['toggle', 2]], flags: [true, false, true], selectAll: false, count: 2 },
    { name: 'the third by hand after two', steps: [['toggle', 0], ['toggle', 2], ['toggle', 1]], flags: [true, true, true], selectAll: true, count: 3 },
    { name: 'select-all after two by hand', steps: [['toggle', 0], ['toggle', 1], ['all']], flags: [true, true, true], selectAll: true, count: 3 },
    { name: 'select-all twice', steps: [['toggle', 0], ['all'], ['all']], flags: [false, false, false], selectAll: false, count: 0 },
    { name: 'one row off after select-all', steps: [['all'], ['toggle', 1]], flags: [true, false, true], selectAll: false, count: 2 },
    { name: 'a row twice', steps: [['toggle', 1], ['toggle', 1]], flags: [false, false, false], selectAll: false, count: 0 },
  ])('should follow $name', ({ steps, flags, selectAll, count }) => {
    const selection = useSelection()
    selection.reset(3)
    for (const step of steps) {
      if (step[0] === 'all') selection.toggleAll()
      else selection.toggle(step[1])
    }
    expect(selection.flags.value).toEqual(flags)
    expect(selection.selectAll.value).toBe(selectAll)
    expect(selection.count.value).toBe(count)
    // The expected rows are worked out from `flags`: [true, false, true] leaves 'a' and 'c', in
    // list order.
    expect(selection.chosen(['a', 'b', 'c'])).toEqual(['a', 'b', 'c'].filter((_, i) => flags[i]))
  })

  it('should leave every row unchosen after a reset', () => {
    const selection = useSelection()
    selection.reset(2)
    selection.toggleAll()
    // Select-all is on here, so the reset has to clear it as well as change the number of rows
    // from 2 to 4.
    selection.reset(4)
    expect(selection.flags.value).toEqual([false, false, false, false])
    expect(selection.selectAll.value).toBe(false)
  })
})
