/*
 * Checks the stroke logic without a canvas, by logging each drawing call as text in the order it
 * is made. Comparing the whole log catches extra or misplaced calls as well as missing ones. The
 * `drawn` flag is checked separately, because it can be true while nothing has been drawn.
 */
import { describe, expect, it } from 'vitest'
import { createStrokes, setPen, type PenSurface } from './strokes'

function fakeSurface() {
  const calls: string[] = []
  // The pen fields start with values other than those `setPen` assigns, so a field it forgot would
  // fail the last test.
  const surface: PenSurface = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke'),
    clearRect: (x, y, w, h) => calls.push(`clear ${x},${y},${w},${h}`),
  }
  return { surface, calls }
}

describe('strokes', () => {
  it('should draw each move as one segment from the last point', () => {
    const { surface, calls } = fakeSurface()
    const strokes = createStrokes(() => surface)
    strokes.start({ x: 1, y: 1 })
    strokes.move({ x: 2, y: 2 })
    strokes.move({ x: 3, y: 5 })
    // After a segment the older point is dropped, so the second segment starts at 2,2, where the
    // first one ended.
    expect(calls).toEqual(['begin', 'move 1,1', 'line 2,2', 'stroke', 'begin', 'move 2,2', 'line 3,5', 'stroke'])
  })

  it('should never join the end of one stroke to the start of the next', () => {
    const { surface, calls } = fakeSurface()
    const strokes = createStrokes(() => surface)
    strokes.start({ x: 0, y: 0 })
    strokes.move({ x: 10, y: 0 })
    strokes.end()
    // Empties the log in place, because the surface keeps pushing to this same array.
    calls.length = 0
    strokes.start({ x: 50, y: 50 })
    strokes.move({ x: 60, y: 50 })
    expect(calls).toEqual(['begin', 'move 50,50', 'line 60,50', 'stroke'])
  })

  it('should count a single tap as drawn and forget it on clear and reset', () => {
    const { surface, calls } = fakeSurface()
    const strokes = createStrokes(() => surface)
    expect(strokes.drawn).toBe(false)
    strokes.start({ x: 5, y: 5 })
    strokes.end()
    expect(strokes.drawn).toBe(true)
    expect(calls).toEqual([])
    strokes.clear(375, 812)
    expect(calls).toEqual(['clear 0,0,375,812'])
    expect(strokes.drawn).toBe(false)
    // Clearing has already unset `drawn`, so a new stroke is needed to show that `reset` unsets it
    // too.
    strokes.start({ x: 5, y: 5 })
    strokes.reset()
    expect(strokes.drawn).toBe(false)
  })

  it('should set the pen: black, 5 wide, round caps and joins', () => {
    const { surface } = fakeSurface()
    setPen(surface)
    expect(surface).toMatchObject({ strokeStyle: '#000', lineWidth: 5, lineCap: 'round', lineJoin: 'round' })
  })
})
