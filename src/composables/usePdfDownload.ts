// The PDF download flow of the contract and the freight screens: export, download, permanent
// save, "文件已保存：" with the file's name, and the viewer 3000 ms later. The spinner does not
// block the screen, so that its back control stays usable while a file is on its way; a second
// tap meanwhile starts nothing. The spinner is closed on every way out, and when the page is left.
import { platform } from '@/platform'
import { onHide, onUnload } from '@/platform/runtime/lifecycle'
import { defaultRequestTimeout } from '@/config'
import { AppModal } from '@/utils/modal'
import { refusedOffline } from '@/utils/request'
import type { ApiResponse, PdfData } from '@/types'
import { useOneShotAction } from './useOneShotAction'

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

async function runDownload(exportCall: () => Promise<ApiResponse<PdfData>>): Promise<void> {
  if (refusedOffline()) return
  AppModal.loading('请稍等...', { blocking: false })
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
      // an absolute address of the server's file store, fetched without the session header; a
      // file that does not come gets the time a server call gets
      download = await platform.files.downloadFile({ url, timeout: defaultRequestTimeout })
    } catch {
      AppModal.showToast('文件下载失败，请稍后重试')
      return
    }
    AppModal.closeLoading()
    if (download.statusCode !== 200) return

    let saved: { savedFilePath: string; fileName: string }
    try {
      saved = await platform.files.saveFile(download.tempFilePath)
    } catch {
      return
    }
    // the saved path is the app's own address: the user is told the file's name
    AppModal.showToast(saved.fileName ? `文件已保存：${saved.fileName}` : '文件已保存')
    openLater(saved.savedFilePath)
  } finally {
    // harmless after a toast: it closes only a loading overlay that is still up
    AppModal.closeLoading()
  }
}

export function usePdfDownload(): PdfDownload {
  const download = useOneShotAction()
  // the flow goes on without the page (its file is saved and opened); its spinner goes with it
  const dropSpinner = () => {
    if (download.busy.value) AppModal.closeLoading()
  }
  onHide(dropSpinner)
  onUnload(dropSpinner)
  return { downloadPdf: (exportCall) => download.run(() => runDownload(exportCall)) }
}
