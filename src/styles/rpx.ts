// Lengths in rpx are 1/750 of the app's width. The stylesheet defines --rpx (see base.css);
// this turns "120rpx" into a CSS length for inline styles and props, and leaves other units alone.

export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`
}

export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  const m = /^\s*(-?\d+(?:\.\d+)?)rpx\s*$/.exec(value)
  return m ? rpx(Number(m[1])) : value
}
