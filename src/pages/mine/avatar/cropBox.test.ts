/*
 * Checks the crop box arithmetic without a page. A box is held as its distances from the four
 * sides of the square, so moving shifts opposite distances against each other while resizing
 * changes only those of the grip. Results are passed on as the next input where a test needs
 * several drags in a row.
 */
import { describe, expect, it } from 'vitest'
import { exportRegion, initialCut, moveBox, resizeBox, MIN_BOX, type Cut, type Grip } from './cropBox'

const W = 375
const start: Cut = { cutL: 50, cutT: 50, cutR: 50, cutB: 50 }

describe('crop box', () => {
  it.each([
    [375, 50],
    [360, 50],
    [320, 50],
    // a square too small for 50 on each side still leaves the smallest box
    [100, 40],
  ])('should start %i px wide squares with all distances %i', (width, d) => {
    // For 100 px, 40 on each side leaves a box of 20 px; 50 on each side would leave nothing.
    expect(initialCut(width)).toEqual({ cutL: d, cutT: d, cutR: d, cutB: d })
  })

  it.each([
    ['top-left corner', -500, -500, { cutL: 0, cutT: 0, cutR: 100, cutB: 100 }],
    ['bottom-right corner', 500, 500, { cutL: 100, cutT: 100, cutR: 0, cutB: 0 }],
    ['top-right corner', 500, -500, { cutL: 100, cutT: 0, cutR: 0, cutB: 100 }],
    ['a small step', 7, -3, { cutL: 57, cutT: 47, cutR: 43, cutB: 53 }],
  ])('should move the box to the %s and stop there, keeping its size', (_case, dx, dy, expected) => {
    expect(moveBox(start, dx, dy)).toEqual(expected)
  })

  it('should follow the finger again at once after stopping at a side', () => {
    const atSide = moveBox(start, -80, 0)
    // The earlier drag stopped at 0 and its extra 30 px were not kept, so 10 px back gives 10 and
    // not -20.
    expect(moveBox(atSide, 10, 0).cutL).toBe(10)
  })

  it.each<[Grip, number, number, Partial<Cut>]>([
    ['top', 0, -80, { cutT: 0 }],
    ['top', 0, 30, { cutT: 80 }],
    ['top', 0, 900, { cutT: W - 50 - MIN_BOX }],
    ['right', 80, 0, { cutR: 0 }],
    ['right', -900, 0, { cutR: W - 50 - MIN_BOX }],
    ['bottom', 0, 80, { cutB: 0 }],
    ['left', -80, 0, { cutL: 0 }],
    ['left', 20, 0, { cutL: 70 }],
    ['bottomRight', 80, 80, { cutR: 0, cutB: 0 }],
    ['bottomRight', -10, -20, { cutR: 60, cutB: 70 }],
  ])('should resize by the %s grip (%i, %i)', (grip, dx, dy, changed) => {
    // Distances not named in a case must stay at 50. The 900 px drags stop where the box is
    // MIN_BOX long, measured from the opposite side's 50.
    expect(resizeBox(start, grip, dx, dy, W)).toEqual({ ...start, ...changed })
  })

  it.each<Grip>(['topRight', 'bottomLeft', 'topLeft'])('should not react to the %s handle', (grip) => {
    expect(resizeBox(start, grip, 30, 30, W)).toEqual(start)
  })

  it('should export the box region, never larger than the square', () => {
    expect(exportRegion(start, W)).toEqual({ x: 50, y: 50, width: 275, height: 275 })
    // Each drag overshoots its side by far, so the distances must stop at 0 for the region to
    // equal the square.
    const full = resizeBox(resizeBox(start, 'top', 0, -999, W), 'left', -999, 0, W)
    const biggest = resizeBox(full, 'bottomRight', 999, 999, W)
    expect(exportRegion(biggest, W)).toEqual({ x: 0, y: 0, width: W, height: W })
  })
})
