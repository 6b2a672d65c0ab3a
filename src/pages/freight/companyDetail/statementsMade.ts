// A statement made on an open vehicle screen changes the open month it was opened from: the
// month screen, still open below it, loads again when it is shown. Other returns leave it as it was.
import { onShow } from '@/platform/runtime/lifecycle'

let statementsMade = 0

/** Called by the open vehicle screen after the server has generated a statement. */
export function noteStatementMade(): void {
  statementsMade += 1
}

/** Runs `load` when the page is shown after a statement was made on a vehicle screen since it was made or last shown. */
export function useReloadAfterStatement(load: () => unknown): void {
  let seen = statementsMade
  onShow(() => {
    if (seen === statementsMade) return
    seen = statementsMade
    void load()
  })
}
