// Summaries of repeated measurements and the budget verdicts printed beside them.

export interface Summary {
  median: number
  min: number
  max: number
  n: number
}

export function summarize(values: number[]): Summary {
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n: 0 }
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
  return { median, min: sorted[0] as number, max: sorted[sorted.length - 1] as number, n: sorted.length }
}

/** A figure is within its budget when it is at most the limit; a missing figure has no verdict. */
export interface Budget {
  limit: number
  /** printed beside the figure, e.g. "≤ 80 KB" */
  text: string
}

export type Verdict = 'ok' | 'over' | ''

export function verdict(value: number, budget?: Budget): Verdict {
  if (!budget || !Number.isFinite(value)) return ''
  return value <= budget.limit ? 'ok' : 'over'
}

export const kb = (bytes: number) => bytes / 1024
