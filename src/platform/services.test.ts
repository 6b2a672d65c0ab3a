/*
 * Exercises the storage, ui, files and phone services through the DOM, localStorage and spies on
 * browser calls. The ui groups read one toast layer that loading overlays and toasts share, and
 * answer real dialogs by clicking their buttons. The files group follows a blob address from
 * registration to a saved path, then to opening or release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'
import { ui } from './ui'
import { files } from './files'
import { lookupBlob, registerBlob } from './blobs'
import { phone, dialer } from './phone'

/**
 * Queried afresh on each call, so a check sees the layer as it stands then, or null before there
 * is one.
 */
const overlay = () => document.querySelector('.kv-toast-layer')

describe('storage', () => {
  afterEach(() => localStorage.clear())

  it('should round-trip JSON values and give undefined for a missing or corrupt value', () => {
    storage.set('infoRole', { role: '1', officeIds: '3,4' })
    expect(storage.get('infoRole')).toEqual({ role: '1', officeIds: '3,4' })
    // Written past storage.set, which could not produce broken JSON; get catches the parse error
    // and answers undefined.
    localStorage.setItem('broken', '{"role":')
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
    storage.remove('infoRole')
    expect(storage.get('infoRole')).toBeUndefined()
  })
})

describe('ui', () => {
  it('should end an open loading overlay with a toast, and not end a toast on closeLoading', () => {
    ui.loading('登录中，请耐心等待...')
    expect(overlay()?.classList.contains('kv-blocking')).toBe(true)
    expect(overlay()?.textContent).toContain('登录中')
    ui.toast('网络状态不佳')
    expect(overlay()?.classList.contains('kv-blocking')).toBe(false)
    // A caller may close its loading after showing a toast; the message has to survive that, or
    // nobody would read it.
    ui.closeLoading()
    expect(overlay()?.textContent).toBe('网络状态不佳')
  })

  it('should let touches through a loading overlay that does not block, and close it like any other', () => {
    ui.loading('请稍等...', { blocking: false })
    expect(overlay()?.textContent).toContain('请稍等...')
    expect(overlay()?.classList.contains('kv-blocking')).toBe(false)
    ui.closeLoading()
    // An absent layer would give undefined here, so this also requires the emptied layer to stay
    // in the document.
    expect(overlay()?.textContent).toBe('')
  })
})

describe('ui confirm dialog', () => {
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  // answers the dialog once it shows the question
  const tap = async (text: string, which: 'confirm' | 'cancel') => {
    // the dialog's code is fetched on first use, which a loaded machine may take seconds for
    await vi.waitFor(() => expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining(text)]), { timeout: 8000 })
    // The wait above passes only with exactly one visible dialog holding the text, so index 0 is
    // the right one and two open dialogs would time out.
    dialogs()[0]!.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!.click()
  }

  it('should end an open loading overlay so the dialog can be answered', async () => {
    ui.loading('加载中')
    const answer = ui.confirm('登录状态已过期')
    // Checked before anything is awaited: confirm itself has to drop the blocking overlay, not the
    // dialog's later arrival.
    expect(overlay()?.classList.contains('kv-blocking')).toBe(false)
    await tap('登录状态已过期', 'confirm')
    await expect(answer).resolves.toEqual({ confirm: true })
  })

  it('should answer every caller: one dialog for the same question, the next question after it', async () => {
    // None of the three calls is awaited, so the repeated question and the different one both
    // arrive while the first is still unanswered.
    const first = ui.confirm('会话已过期，请重新登录')
    const second = ui.confirm('会话已过期，请重新登录')
    const other = ui.confirm('确定删除吗？')
    await tap('会话已过期', 'cancel')
    await expect(first).resolves.toEqual({ confirm: false })
    await expect(second).resolves.toEqual({ confirm: false })
    // This wait succeeds only after the first dialog has gone, which proves the questions are
    // shown one after another.
    await tap('确定删除吗？', 'confirm')
    await expect(other).resolves.toEqual({ confirm: true })
  })
})

describe('files', () => {
  it('should save a downloaded file under a stable path and open it as a PDF', async () => {
    const temp = registerBlob(new Blob(['%PDF-1.4']), '运输合同.pdf')
    const { savedFilePath, fileName } = await files.saveFile(temp)
    expect(savedFilePath).toMatch(/^saved:\/\/\w+\/运输合同\.pdf$/)
    expect(fileName).toBe('运输合同.pdf')
    const open = vi.spyOn(window, 'open').mockImplementation(() => window)
    await files.openDocument(savedFilePath)
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    open.mockRestore()
    // An id that was never saved must reject rather than open an empty tab.
    await expect(files.openDocument('saved://nope/x.pdf')).rejects.toThrow(/not found/)
  })

  it('should release a temporary file once saved, and on request, and leave other addresses alone', async () => {
    // The spy has no replacement, so addresses are really revoked while the calls are recorded.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const download = registerBlob(new Blob(['%PDF-1.4']), '对账单.pdf')
    await files.saveFile(download)
    expect(revoke).toHaveBeenCalledWith(download)
    expect(lookupBlob(download)).toBeUndefined()

    const picked = registerBlob(new Blob(['jpeg']), 'photo.jpg')
    files.releaseTempFile(picked)
    files.releaseTempFile('https://files.test/1.jpg')
    // The exact list shows that saving revoked its file once and that the https address never
    // reached revokeObjectURL.
    expect(revoke.mock.calls.map((c) => c[0])).toEqual([download, picked])
    revoke.mockRestore()
  })
})

describe('phone', () => {
  it('should dial through a tel: address', () => {
    const open = vi.spyOn(dialer, 'open').mockImplementation(() => {})
    phone.makePhoneCall('138 0013 8000')
    // An empty number must not reach the dialer: the single recorded call comes from the line
    // before, with its spaces removed.
    phone.makePhoneCall('')
    expect(open.mock.calls).toEqual([['tel:13800138000']])
    open.mockRestore()
  })
})
