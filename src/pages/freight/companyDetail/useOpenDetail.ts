// The open month and vehicle screens: rows to choose, select-all, the PDF download of the chosen
// rows and the statement request for them, each behind its "提示" dialog.
import { ref } from 'vue'
import { AppModal } from '@/utils/modal'
import { usePdfDownload } from '@/composables/usePdfDownload'
import { downloadPDF } from '@/api/freight'
import type { ApiResponse, PdfSelection } from '@/types'
import { useSelection } from '../components/useSelection'
import { useDetailList } from './useDetailList'

const TOTALS = ['totalShipCost', 'damage', 'noCheckout'] as const

export interface OpenDetailOptions<Row> {
  fetch: () => Promise<ApiResponse<Record<string, unknown>>>
  /** what a statement names of a chosen row: its plate or its order id */
  subject: (row: Row) => unknown
  pdfSelection: (chosen: Row[], selectAll: boolean) => PdfSelection
  /** sends the statement request for the chosen rows' subjects joined by "," */
  check: (joined: string) => Promise<ApiResponse>
}

const subjectText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useOpenDetail<Row>(options: OpenDetailOptions<Row>) {
  const detail = useDetailList<Row, (typeof TOTALS)[number]>(options.fetch, TOTALS)
  const { lists } = detail
  const selection = useSelection()
  const dialogShow = ref(false)
  const dialogKind = ref<'download' | 'statement'>('download')
  /** the subjects of the statement being confirmed */
  let statementSubjects = ''
  const pdf = usePdfDownload()

  async function load(): Promise<void> {
    if (await detail.load()) selection.reset(lists.value.length)
  }

  function askDownload(): void {
    dialogKind.value = 'download'
    dialogShow.value = true
  }

  function askStatement(): void {
    statementSubjects = selection
      .chosen(lists.value)
      .map((row) => subjectText(options.subject(row)))
      .join(',')
    if (!statementSubjects) {
      AppModal.showToast('请选择需要生成的订单')
      return
    }
    dialogKind.value = 'statement'
    dialogShow.value = true
  }

  async function sendStatement(): Promise<void> {
    const joined = statementSubjects
    statementSubjects = ''
    if (!joined) return
    try {
      const res = await options.check(joined)
      if (res.code !== 200) return
      AppModal.showToast('生成对账单成功')
      selection.selectAll.value = false
      await load()
    } catch {
      // reported by the request layer; the selection stays
    }
  }

  function onDialogConfirm(): void {
    if (dialogKind.value === 'download') {
      const body = options.pdfSelection(selection.chosen(lists.value), selection.selectAll.value)
      void pdf.downloadPdf(() => downloadPDF(body))
    } else {
      void sendStatement()
    }
  }

  return { lists, totals: detail.amounts, selection, dialogShow, dialogKind, load, askDownload, askStatement, onDialogConfirm }
}
