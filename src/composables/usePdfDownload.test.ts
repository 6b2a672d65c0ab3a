/*
 * Follows a PDF from the export call through download and saving to the delayed opening, on a fake
 * platform that records overlays, toasts and files. The export goes through the real request
 * function except where a test passes its own rejecting call. Each failure test breaks one step
 * and checks that the overlay is gone and which toasts are left. Timers are faked because both the
 * opening delay and the double-tap span depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { defaultRequestTimeout } from '@/config'
import { request } from '@/utils/request'
import type { ApiResponse, PdfData } from '@/types'
import { OPEN_DOCUMENT_DELAY, usePdfDownload } from './usePdfDownload'
import { SAME_GESTURE_MS } from './useOneShotAction'

const PDF_URL = 'http://127.0.0.1:8080/files/9001/contract.pdf'
let fakes: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/** the export as the screens send it: through the request layer to a fake server reply */
function exportReplying(body: unknown) {
  // The reply is registered at once, but the request goes out only when the returned function is
  // called. It uses the fakes of the running test, so it must be called inside one.
  fakes.http.on('POST', '/client/api/cz/carDetail/exportContract', () => body)
  return () => request<PdfData>({ url: '/client/api/cz/carDetail/exportContract', method: 'POST', data: { contract: 'HT1' } })
}

describe('usePdfDownload', () => {
  it('should export, download without session header under the request time-out, save, toast the name and open 3000 ms later', async () => {
    const call = exportReplying({ code: 200, data: { url: PDF_URL } })
    await usePdfDownload().downloadPdf(call)

    expect(fakes.ui.loadings).toEqual(['请稍等...'])
    // The whole record is compared, so a header passed along with the download would fail here.
    expect(fakes.files.downloads).toEqual([{ url: PDF_URL, timeout: defaultRequestTimeout }])
    expect(fakes.files.saved).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual(['文件已保存：contract.pdf'])
    expect(fakes.ui.loadingText).toBeNull()

    vi.advanceTimersByTime(OPEN_DOCUMENT_DELAY - 1)
    expect(fakes.files.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.files.opened).toEqual(fakes.files.saved)
  })

  // The status column matters only where a url leads to a download. The 404 row expects no toast,
  // unlike a download that breaks off in transport, which has its own test below.
  it.each([
    ['a reply without url', { code: 200, data: {} }, 200, ['文件生成失败，请稍后重试']],
    ['a reply with a blank url', { code: 200, data: { url: ' ' } }, 200, ['文件生成失败，请稍后重试']],
    ['a reply without data', { code: 200 }, 200, ['文件生成失败，请稍后重试']],
    ['a download answering 404', { code: 200, data: { url: PDF_URL } }, 404, []],
    ['a 500 reply', { code: 500, msg: '合同生成失败' }, 200, ['合同生成失败', '合同生成失败']],
  ])('should leave no overlay and open nothing after %s', async (_, body, status, toasts) => {
    fakes.files.respond(status)
    await usePdfDownload().downloadPdf(exportReplying(body))
    // Runs out the opening delay first; otherwise the check for opened files would pass simply
    // because it came too early.
    vi.runAllTimers()
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual(toasts)
    expect(fakes.files.saved).toEqual([])
    expect(fakes.files.opened).toEqual([])
  })

  it('should leave the screen usable while a download runs and ignore a second tap meanwhile and right after', async () => {
    const pdf = usePdfDownload()
    const call = exportReplying({ code: 200, data: { url: PDF_URL } })
    const first = pdf.downloadPdf(call)
    expect(fakes.ui.loadingText).toBe('请稍等...')
    expect(fakes.ui.loadingBlocks).toBe(false)
    await pdf.downloadPdf(call)
    await first
    // the third tap of a quick triple tap, after a quick reply, makes no second file either
    vi.advanceTimersByTime(300)
    await pdf.downloadPdf(call)
    expect(fakes.http.callsTo('POST', '/client/api/cz/carDetail/exportContract')).toHaveLength(1)
    expect(fakes.files.saved).toHaveLength(1)
    // The clock stands still during the awaits, so the taps fall at 0, 0, 300 and 1100 ms. The
    // third is inside the 800 ms span counted from the first and is refused; the fourth is outside
    // it and makes the second file.
    vi.advanceTimersByTime(SAME_GESTURE_MS)
    await pdf.downloadPdf(call)
    expect(fakes.files.saved).toHaveLength(2)
  })

  it('should close the overlay when the download itself fails', async () => {
    fakes.files.fail('Network Error')
    await usePdfDownload().downloadPdf(exportReplying({ code: 200, data: { url: PDF_URL } }))
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual(['文件下载失败，请稍后重试'])
  })

  it('should close the overlay silently when saving fails', async () => {
    // Replaces the method on this test's own fake platform; the next test gets a new one from
    // beforeEach.
    fakes.files.saveFile = () => Promise.reject(new Error('saveFile:fail quota'))
    await usePdfDownload().downloadPdf(exportReplying({ code: 200, data: { url: PDF_URL } }))
    vi.runAllTimers()
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual([])
    expect(fakes.files.opened).toEqual([])
  })

  it('should leave only the request layer toast when the export fails in transport or is refused', async () => {
    fakes.http.fail('timeout')
    await usePdfDownload().downloadPdf(exportReplying({ code: 200, data: { url: PDF_URL } }))
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual(['网络状态不佳'])

    // This rejection does not pass through the request layer, so nothing has toasted it. The empty
    // download list below covers both failed exports.
    const refused: () => Promise<ApiResponse<PdfData>> = () => Promise.reject(new Error('403'))
    await usePdfDownload().downloadPdf(refused)
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.files.downloads).toEqual([])
  })

  it('should toast when the saved document cannot be opened', async () => {
    fakes.files.openDocument = () => Promise.reject(new Error('openDocument:fail'))
    await usePdfDownload().downloadPdf(exportReplying({ code: 200, data: { url: PDF_URL } }))
    // The opening starts from a timer and then rejects, so the async variant is needed to let that
    // rejection be handled before the check. The last toast is read because the one for the saved
    // file comes before it.
    await vi.runAllTimersAsync()
    expect(fakes.ui.toasts.at(-1)).toBe('文件打开失败')
  })
})
