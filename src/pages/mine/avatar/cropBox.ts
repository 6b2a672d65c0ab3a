// The crop box of the avatar cropper: its distances from the four sides of the W × W square.

export interface Cut {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

/** What a drag started on: the box itself, an edge bar or handle, or a corner handle. */
export type Grip = 'move' | 'top' | 'right' | 'bottom' | 'left' | 'bottomRight' | 'topRight' | 'bottomLeft' | 'topLeft'

/** The smallest box a resize leaves, so that there is always a picture to export. */
export const MIN_BOX = 20

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high))

/** All four distances half the smaller of W and 100, rounded up (50 on any phone). */
export function initialCut(W: number): Cut {
  const d = Math.min(Math.ceil(Math.min(W, 100) / 2), Math.max(0, Math.floor((W - MIN_BOX) / 2)))
  return { cutL: d, cutT: d, cutR: d, cutB: d }
}

/** The box moved by the finger's movement since the last touch event, its size kept, stopping at the square's sides. */
export function moveBox(cut: Cut, dx: number, dy: number): Cut {
  const across = cut.cutL + cut.cutR
  const down = cut.cutT + cut.cutB
  const cutL = clamp(cut.cutL + dx, 0, across)
  const cutT = clamp(cut.cutT + dy, 0, down)
  return { cutL, cutT, cutR: across - cutL, cutB: down - cutT }
}

/**
 * The box resized from `start` (the box when the drag began) by the finger's movement since
 * then. Each side moves between the square's border and the opposite side of the box; the
 * top-right, bottom-left and top-left handles do not react.
 */
export function resizeBox(start: Cut, grip: Grip, dx: number, dy: number, W: number): Cut {
  const next = { ...start }
  const top = () => (next.cutT = clamp(start.cutT + dy, 0, W - start.cutB - MIN_BOX))
  const right = () => (next.cutR = clamp(start.cutR - dx, 0, W - start.cutL - MIN_BOX))
  const bottom = () => (next.cutB = clamp(start.cutB - dy, 0, W - start.cutT - MIN_BOX))
  const left = () => (next.cutL = clamp(start.cutL + dx, 0, W - start.cutR - MIN_BOX))
  switch (grip) {
    case 'top':
      top()
      break
    case 'right':
      right()
      break
    case 'bottom':
      bottom()
      break
    case 'left':
      left()
      break
    case 'bottomRight':
      bottom()
      right()
      break
    default:
      break
  }
  return next
}

/** The region of the square that "提交" exports, in the square's own pixels. */
export function exportRegion(cut: Cut, W: number): { x: number; y: number; width: number; height: number } {
  return { x: cut.cutL, y: cut.cutT, width: W - cut.cutL - cut.cutR, height: W - cut.cutT - cut.cutB }
}
