// The printed table and the bundle analysis of a bench run.
import { packageOf, type BuiltFile, type ChunkModules } from './lib/build'
import { verdict, type Budget, type Summary, type Verdict } from './lib/stats'
import type { LoadedFile } from './cold'

export type Unit = 'KB' | 'ms' | 'x' | 'MB' | 'count' | 'score'

export interface Row {
  section: string
  figure: string
  unit: Unit
  value: Summary
  budget?: Budget
  verdict: Verdict
  note?: string
}

/**
 * The verdict looks at the median alone: with a limit of 80, a median of 79 is "ok" even if the
 * maximum is 85.
 */
export function row(section: string, figure: string, unit: Unit, value: Summary, budget?: Budget, note?: string): Row {
  return { section, figure, unit, value, budget, verdict: verdict(value.median, budget), note }
}

/**
 * The value must already be in its unit, as nothing is converted here. The NaN that `summarize`
 * gives for no measurements prints as a dash. Times lose their decimals from 100 up: 12.34 gives
 * "12.3 ms", 250.4 gives "250 ms".
 */
function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–'
  switch (unit) {
    case 'KB':
      return `${value.toFixed(1)} KB`
    case 'ms':
      return `${value.toFixed(value < 100 ? 1 : 0)} ms`
    case 'x':
      return `${value.toFixed(2)}x`
    case 'MB':
      return `${value.toFixed(2)} MB`
    case 'count':
      return String(Math.round(value))
    case 'score':
      return value.toFixed(3)
  }
}

// Chinese characters take two columns in a terminal
const width = (text: string) => [...text].reduce((n, ch) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)

/**
 * The first row sets the number of columns, so there must be one. Padding counts terminal columns,
 * not characters: "接单" takes 4, and gets 2 spaces in a column 6 wide.
 */
function pad(cells: string[][]): string[] {
  const widths = cells[0]!.map((_, i) => Math.max(...cells.map((r) => width(r[i] ?? ''))))
  return cells.map((r) => r.map((c, i) => c + ' '.repeat(widths[i]! - width(c))).join('  ').trimEnd())
}

export function table(rows: Row[]): string {
  const lines: string[] = []
  let section = ''
  const cells: string[][] = [['figure', 'median', 'min', 'max', 'n', 'budget', '']]
  // Maps the index in `cells` of a section's first row to its title. The header is row 0, so the
  // first section starts at 1; `pad` returns one line per row, which keeps these indexes valid
  // below.
  const sectionAt = new Map<number, string>()
  for (const r of rows) {
    // Only a change from the row before starts a section, so rows of one section must be adjacent
    // or its title is printed again.
    if (r.section !== section) {
      section = r.section
      sectionAt.set(cells.length, section)
    }
    cells.push([
      r.figure,
      format(r.value.median, r.unit),
      format(r.value.min, r.unit),
      format(r.value.max, r.unit),
      String(r.value.n),
      r.budget?.text ?? '',
      r.verdict,
    ])
  }
  pad(cells).forEach((line, i) => {
    const title = sectionAt.get(i)
    if (title) lines.push('', title)
    lines.push(i === 0 ? line : `  ${line}`)
    if (i === 0) lines.push('-'.repeat(line.length))
  })
  for (const r of rows.filter((x) => x.note)) lines.push(`  * ${r.figure}: ${r.note}`)
  return lines.join('\n')
}

export interface PackageWeight {
  name: string
  /** share of the gzip bytes of the files it sits in, by its part of their minified code */
  gzipApprox: number
  minified: number
}

/** Which packages make up the given JS files, heaviest first. */
export function packageWeights(files: Array<{ file: string; gzip: number }>, chunks: ChunkModules[]): PackageWeight[] {
  const byName = new Map<string, PackageWeight>()
  for (const f of files) {
    const chunk = chunks.find((c) => c.fileName === f.file)
    if (!chunk) continue
    // A chunk whose modules are all empty would divide 0 by 0; with 1 as the total its shares are
    // 0, and the NaN never reaches the sums.
    const total = Object.values(chunk.modules).reduce((n, v) => n + v, 0) || 1
    for (const [id, size] of Object.entries(chunk.modules)) {
      const name = packageOf(id)
      const w = byName.get(name) ?? { name, gzipApprox: 0, minified: 0 }
      w.minified += size
      // For a file of 30000 gzip bytes with modules of 60000 and 20000, the shares are 22500 and
      // 7500. A package found in several files adds up its shares.
      w.gzipApprox += (f.gzip * size) / total
      byName.set(name, w)
    }
  }
  return [...byName.values()].filter((w) => w.minified > 0).sort((a, b) => b.gzipApprox - a.gzipApprox)
}

const kbText = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Files keep the order they are given in. With 25 files and the default limit, 20 are listed and
 * the last line says 5 more.
 */
export function fileList(title: string, files: Array<LoadedFile | BuiltFile>, limit = 20): string {
  const cells = [['file', 'gzip', 'plain']]
  for (const f of files.slice(0, limit)) cells.push(['url' in f ? f.url : f.file, kbText(f.gzip), kbText(f.raw)])
  const more = files.length > limit ? [`  … and ${files.length - limit} more`] : []
  return [title, ...pad(cells).map((l) => `  ${l}`), ...more].join('\n')
}

/**
 * Cuts the list without sorting it, so the weights should come heaviest first, as `packageWeights`
 * returns them.
 */
export function packageList(title: string, weights: PackageWeight[], limit = 15): string {
  const cells = [['package or module', '≈ gzip', 'minified']]
  for (const w of weights.slice(0, limit)) cells.push([w.name, kbText(w.gzipApprox), kbText(w.minified)])
  return [title, ...pad(cells).map((l) => `  ${l}`)].join('\n')
}
