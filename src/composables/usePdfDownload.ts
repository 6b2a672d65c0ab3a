// The PDF download flow of the contract and the freight screens: export, download, permanent
// save, "文件已保存" with the saved path, and the viewer 3000 ms later. The loading overlay is
// closed on every way out, so no failure leaves the screen blocked.
import { platform } from '@/platform'
import { AppModal } from '@/utils/modal'
import type { ApiResponse, PdfData } from '@/types'

export const OPEN_DOCUMENT_DELAY = 3000

export interface PdfDownload {
  /** runs the whole flow for one export operation (called with the screen's own request); safe to destructure */
  downloadPdf: (exportCall: () => Promise<ApiResponse<PdfData>>) => Promise<void>
}

function urlOf(reply: ApiResponse<PdfData>): string {
  const url = typeof reply.data === 'object' && reply.data !== null ? reply.data.url : undefined
  return typeof url === 'string' ? url.trim() : ''
}

function openLater(savedFilePath: string): void {
  // Not bound to the page: the user asked for the document, so it opens even when he has left
  // the screen in the meantime; the file is saved either way.
  setTimeout(() => {
    platform.files.openDocument(savedFilePath).catch(() => AppModal.showToast('文件打开失败'))
  }, OPEN_DOCUMENT_DELAY)
}

async function downloadPdf(exportCall: () => Promise<ApiResponse<PdfData>>): Promise<void> {
  AppModal.loading('请稍等...')
  try {
    let reply: ApiResponse<PdfData>
    try {
      reply = await exportCall()
    } catch {
      // the request layer has reported the failure with a toast
      return
    }
    if (reply.code !== 200) {
      if (reply.code === 500) AppModal.showToast(reply.msg || '文件生成失败')
      return
    }
    const url = urlOf(reply)
    if (!url) {
      AppModal.showToast('文件生成失败，请稍后重试')
      return
    }

    let download: { statusCode: number; tempFilePath: string }
    try {
      // an absolute address of the server's file store, fetched without the session header
      download = await platform.files.downloadFile({ url })
    } catch {
      AppModal.showToast('文件下载失败，请稍后重试')
      return
    }
    AppModal.closeLoading()
    if (download.statusCode !== 200) return

    let savedFilePath: string
    try {
      ;({ savedFilePath } = await platform.files.saveFile(download.tempFilePath))
    } catch {
      return
    }
    AppModal.showToast('文件已保存' + savedFilePath)
    openLater(savedFilePath)
  } finally {
    // harmless after a toast: it closes only a loading overlay that is still up
    AppModal.closeLoading()
  }
}

export function usePdfDownload(): PdfDownload {
  return { downloadPdf }
}
