import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'
import { ui } from './ui'
import { files } from './files'
import { registerBlob } from './blobs'
import { phone, dialer } from './phone'

const overlay = () => document.querySelector('.kv-toast-layer')

describe('storage', () => {
  afterEach(() => localStorage.clear())

  it('should round-trip JSON values and give undefined for a missing or corrupt value', () => {
    storage.set('infoRole', { role: '1', officeIds: '3,4' })
    expect(storage.get('infoRole')).toEqual({ role: '1', officeIds: '3,4' })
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
    ui.closeLoading()
    expect(overlay()?.textContent).toBe('网络状态不佳')
  })
})

describe('files', () => {
  it('should save a downloaded file under a stable path and open it as a PDF', async () => {
    const temp = registerBlob(new Blob(['%PDF-1.4']), '运输合同.pdf')
    const { savedFilePath } = await files.saveFile(temp)
    expect(savedFilePath).toMatch(/^saved:\/\/\w+\/运输合同\.pdf$/)
    const open = vi.spyOn(window, 'open').mockImplementation(() => window)
    await files.openDocument(savedFilePath)
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    open.mockRestore()
    await expect(files.openDocument('saved://nope/x.pdf')).rejects.toThrow(/not found/)
  })
})

describe('phone', () => {
  it('should dial through a tel: address', () => {
    const open = vi.spyOn(dialer, 'open').mockImplementation(() => {})
    phone.makePhoneCall('138 0013 8000')
    phone.makePhoneCall('')
    expect(open.mock.calls).toEqual([['tel:13800138000']])
    open.mockRestore()
  })
})
