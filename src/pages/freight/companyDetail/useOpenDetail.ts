// The open month and vehicle screens: rows to choose, select-all, the PDF download of the chosen
// rows and the statement request for them, each behind its "提示" dialog.
import { fieldText } from '@/utils/fieldText'
import { AppModal } from '@/utils/modal'
import { refusedOffline } from '@/utils/request'
import type { CopyRead } from '@/utils/lastCopy'
import { usePdfDownload } from '@/composables/usePdfDownload'
import { downloadPDF } from '@/api/freight'
import type { ApiResponse, PdfSelection } from '@/types'
import { useConfirm } from '../components/useConfirm'
import { useSelection } from '../components/useSelection'
import { useDetailList } from './useDetailList'

const TOTALS = ['totalShipCost', 'damage', 'noCheckout'] as const

export interface OpenDetailOptions<Row> {
  /** the screen's read, handing the copy handler on to its request */
  fetch: CopyRead<ApiResponse<Record<string, unknown>>>
  /** what a statement names of a chosen row: its plate or its order id */
  subject: (row: Row) => unknown
  pdfSelection: (chosen: Row[], selectAll: boolean) => PdfSelection
  /** sends the statement request for the chosen rows' subjects joined by "," */
  check: (joined: string) => Promise<ApiResponse>
  /** the questions of the two dialogs */
  ask: { download: string; statement: string }
  /** runs after a statement was generated, besides the screen's own reload */
  afterStatement?: () => void
}

export function useOpenDetail<Row>(options: OpenDetailOptions<Row>) {
  const detail = useDetailList<Row, (typeof TOTALS)[number]>(options.fetch, TOTALS, { reload: load })
  const { lists } = detail
  const selection = useSelection()
  const dialog = useConfirm()
  const pdf = usePdfDownload()

  async function load(): Promise<void> {
    if (await detail.load()) selection.reset(lists.value.length)
  }

  function askDownload(): void {
    dialog.ask(options.ask.download, () => {
      const body = options.pdfSelection(selection.chosen(lists.value), selection.selectAll.value)
      return pdf.downloadPdf(() => downloadPDF(body))
    })
  }

  function askStatement(): void {
    if (refusedOffline()) return
    // the subjects are taken when asked: the statement names what was chosen then
    const joined = selection
      .chosen(lists.value)
      .map((row) => fieldText(options.subject(row)))
      .join(',')
    if (!joined) {
      AppModal.showToast('请选择需要生成的订单')
      return
    }
    dialog.ask(options.ask.statement, () => sendStatement(joined))
  }

  async function sendStatement(joined: string): Promise<void> {
    // the overlay shows the wait and keeps a second statement from being asked for meanwhile
    AppModal.loading('加载中...')
    try {
      const res = await options.check(joined).finally(() => AppModal.closeLoading())
      if (res.code !== 200) return
      AppModal.showToast('生成对账单成功')
      options.afterStatement?.()
      selection.selectAll.value = false
      await load()
    } catch {
      // reported by the request layer; the selection stays
    }
  }

  return { lists, totals: detail.amounts, selection, dialog, load, askDownload, askStatement }
}
