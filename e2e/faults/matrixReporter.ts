// Prints the fault matrix (screens × fault kinds) of a run: "ok", "x" for a cell that did not
// hold, "exp" for a listed exception; the problems of the failed cells follow the table.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import type { Cell } from './matrix'

export default class MatrixReporter implements Reporter {
  private cells: Cell[] = []

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const a of result.attachments) {
      if (a.name !== 'fault-cells' || !a.body) continue
      // Cells gather here across the tests of the run, so one table can be printed at its end. An
      // attachment without an inline body is skipped above.
      this.cells.push(...(JSON.parse(a.body.toString()) as Cell[]))
    }
  }

  onEnd(): void {
    if (!this.cells.length) return
    // The action's own name is folded into "[action]", so different actions on one screen share a
    // row. Rows are sorted, while kinds keep the order of first appearance.
    const rows = [...new Set(this.cells.map((c) => `${c.screen} [${c.where === 'first request' ? 'open' : 'action'}]`))].sort()
    const kinds = [...new Set(this.cells.map((c) => c.kind))]
    // A listed exception counts only when the cell has a problem: a cell that held reads "ok" even
    // with an expectation set.
    const mark = (c: Cell | undefined) => (!c ? '' : !c.problem ? 'ok' : c.expected ? 'exp' : 'x')
    const width = Math.max(...rows.map((r) => r.length))
    const lines = [['screen'.padEnd(width), ...kinds].join(' | ')]
    for (const row of rows) {
      const marks = kinds.map((k) => {
        const cell = this.cells.find((c) => `${c.screen} [${c.where === 'first request' ? 'open' : 'action'}]` === row && c.kind === k)
        return mark(cell).padEnd(k.length)
      })
      lines.push([row.padEnd(width), ...marks].join(' | '))
    }
    const failed = this.cells.filter((c) => c.problem)
    // Listed exceptions are not counted as held: ten cells with one "exp" and one "x" give "8 of
    // 10".
    const held = this.cells.length - failed.length
    lines.push('', `fault matrix: ${held} of ${this.cells.length} cells held`)
    for (const c of failed) lines.push(`  ${c.expected ? 'expected' : 'FAILED'}  ${c.screen} × ${c.kind} (${c.where}): ${c.problem}${c.expected ? ` — ${c.expected}` : ''}`)
    console.log(`\n${lines.join('\n')}\n`)
  }

  printsToStdio(): boolean {
    // Playwright may then add terminal output of its own beside the table.
    return false
  }
}
