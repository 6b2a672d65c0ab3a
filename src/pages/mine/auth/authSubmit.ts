// Submitting the authentication: the checks (their first problem goes to the banner), the record,
// the 5000 ms lock against a second submission, and what follows the reply.
import { AppModal } from '@/utils/modal'
import { AppTab } from '@/utils/tab'
import { pageUrl } from '@/routes'
import { submitCompanyAuthApi, submitPersonAuthApi } from '@/api/auth'
import type { ApiResponse, AuthInfo } from '@/types'
import { buildRecord, firstProblem, type AuthForm, type FormRow } from './authForm'
import type { DocIds } from './authDocs'

export const SUBMIT_LOCK_MS = 5000
export const LEAVE_DELAY = 2000
export const MINE_TAB = pageUrl('mine')
export const REVIEW_LABEL = '审核中'

export interface SubmitScreen {
  form: AuthForm
  rows: () => readonly FormRow[]
  docIds: DocIds
  isCompany: () => boolean
  /** the bottom button's label: no submission without one, nor under review */
  label: () => string
  showProblem: (text: string) => void
  hideProblem: () => void
}

export interface SubmitDeps {
  /** a step of the page, dropped when the page is left first */
  later: (fn: () => void, ms: number) => void
  /** the user record again, for the screens that read the new status */
  refreshUser: () => unknown
  now?: () => number
}

/** The tap on the bottom button. */
export function createAuthSubmit(screen: SubmitScreen, deps: SubmitDeps): () => void {
  const now = deps.now ?? Date.now
  let lastSentAt = Number.NEGATIVE_INFINITY

  return function submit(): void {
    const label = screen.label()
    if (!label || label === REVIEW_LABEL) return
    const problem = firstProblem(screen.form, screen.rows(), screen.docIds, screen.isCompany())
    if (problem) {
      screen.showProblem(problem)
      return
    }
    screen.hideProblem()
    const record = buildRecord(screen.form, screen.docIds, screen.isCompany())
    const at = now()
    if (at - lastSentAt < SUBMIT_LOCK_MS) return
    lastSentAt = at
    const send: (body: AuthInfo) => Promise<ApiResponse> = screen.isCompany() ? submitCompanyAuthApi : submitPersonAuthApi
    // the overlay shows the wait (a record with its pictures can take a while) and holds the form still
    AppModal.loading('提交中')
    send(record)
      .then((res) => {
        AppModal.closeLoading()
        AppModal.showToast(res.msg ?? '')
        if (res.code !== 200) return
        void deps.refreshUser()
        deps.later(() => AppTab.switchTab(MINE_TAB), LEAVE_DELAY)
      })
      // the request layer's message has ended the overlay; this closes it should there be none
      .catch(() => AppModal.closeLoading())
  }
}
