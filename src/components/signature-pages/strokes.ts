// The pad's drawing: each finger move draws one short segment from the last recorded point to
// the new one, so a stroke appears as the finger goes and two strokes are never joined.

export interface Point {
  x: number
  y: number
}

/** The part of a 2D drawing context that the pad uses. */
export interface PenSurface {
  strokeStyle: unknown
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, width: number, height: number): void
}

export const PEN = { color: '#000', width: 5, cap: 'round', join: 'round' } as const

export function setPen(surface: PenSurface): void {
  surface.strokeStyle = PEN.color
  surface.lineWidth = PEN.width
  surface.lineCap = PEN.cap
  surface.lineJoin = PEN.join
}

export function createStrokes(surface: () => PenSurface | null) {
  let points: Point[] = []
  let drawn = false

  return {
    /** true once a stroke has begun since the last clear, save or close */
    get drawn(): boolean {
      return drawn
    },
    start(p: Point): void {
      points = [p]
      drawn = true
    },
    move(p: Point): void {
      points.push(p)
      const [from, to] = points
      if (!from || !to) return
      const ctx = surface()
      if (ctx) {
        ctx.beginPath()
        ctx.moveTo(from.x, from.y)
        ctx.lineTo(to.x, to.y)
        ctx.stroke()
      }
      points.shift()
    },
    end(): void {
      points = []
    },
    /** empties the surface over the given size and forgets the drawing */
    clear(width: number, height: number): void {
      surface()?.clearRect(0, 0, width, height)
      points = []
      drawn = false
    },
    /** the drawing was saved or the sheet closed: a new signature starts */
    reset(): void {
      points = []
      drawn = false
    },
  }
}
