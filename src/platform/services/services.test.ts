/*
 * Exercises the platform services through their public calls and checks the effects in the page:
 * what localStorage gives back, what the toast layer and dialogs show, which object URLs are
 * revoked and which addresses would be opened. Opening a window or dialling is replaced by spies,
 * so that the test page never navigates. The tests share one document and the services' module
 * state, so the storage tests clear localStorage after each test and the spies are restored at the
 * end of the tests that set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'
import { ui } from './ui'
import { files } from './files'
import { lookupBlob, registerBlob } from '../kept/blobs'
import { phone, dialer, mapSystemOf, mapUrl } from './phone'

const overlay = () => document.querySelector('.kv-toast-layer')

describe('storage', () => {
  afterEach(() => localStorage.clear())

  it('should round-trip JSON values and give undefined for a missing or corrupt value', () => {
    storage.set('infoRole', { role: '1', officeIds: '3,4' })
    expect(storage.get('infoRole')).toEqual({ role: '1', officeIds: '3,4' })
    // Written past storage.set, which stores only what JSON.stringify gives. The cut-off text
    // makes JSON.parse throw, and get turns that into undefined, the same answer as for a missing
    // key.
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
    // The toast takes over the layer of the loading overlay, so touches must no longer be blocked.
    // The closeLoading below then finds no loading to end and has to leave the toast's text
    // standing.
    expect(overlay()?.classList.contains('kv-blocking')).toBe(false)
    ui.closeLoading()
    expect(overlay()?.textContent).toBe('网络状态不佳')
  })

  it('should let touches through a loading overlay that does not block, and close it like any other', () => {
    ui.loading('请稍等...', { blocking: false })
    expect(overlay()?.textContent).toContain('请稍等...')
    expect(overlay()?.classList.contains('kv-blocking')).toBe(false)
    ui.closeLoading()
    // An empty string, not undefined: the layer element stays in the document after closing and
    // only its content goes.
    expect(overlay()?.textContent).toBe('')
  })
})

describe('ui confirm dialog', () => {
  // A dialog that was closed can remain in the document with display none, so only the visible
  // ones count.
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  // answers the dialog once it shows the question
  const tap = async (text: string, which: 'confirm' | 'cancel') => {
    // the dialog's code is fetched on first use, which a loaded machine may take seconds for
    await vi.waitFor(() => expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining(text)]), { timeout: 8000 })
    // The wait above passes only when exactly one dialog is visible and it contains the question,
    // so index 0 is sure to be the right one.
    dialogs()[0]!.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!.click()
  }

  it('should end an open loading overlay so the dialog can be answered', async () => {
    ui.loading('加载中')
    const answer = ui.confirm('登录状态已过期')
    // Checked before the question is answered, with no await in between: the blocking layer has to
    // be gone as soon as confirm is called, or it would cover the dialog.
    expect(overlay()?.classList.contains('kv-blocking')).toBe(false)
    await tap('登录状态已过期', 'confirm')
    await expect(answer).resolves.toEqual({ confirm: true })
  })

  it('should answer every caller: one dialog for the same question, the next question after it', async () => {
    const first = ui.confirm('会话已过期，请重新登录')
    // The same question asked while the first is still pending shares its dialog, so the single
    // tap on cancel settles both promises. The different question waits and gets a dialog of its
    // own afterwards.
    const second = ui.confirm('会话已过期，请重新登录')
    const other = ui.confirm('确定删除吗？')
    await tap('会话已过期', 'cancel')
    await expect(first).resolves.toEqual({ confirm: false })
    await expect(second).resolves.toEqual({ confirm: false })
    await tap('确定删除吗？', 'confirm')
    await expect(other).resolves.toEqual({ confirm: true })
  })
})

describe('files', () => {
  it('should save a downloaded file under a stable path and open it as a PDF', async () => {
    const temp = registerBlob(new Blob(['%PDF-1.4']), '运输合同.pdf')
    const { savedFilePath, fileName } = await files.saveFile(temp)
    // The saved path is the saved scheme, one segment of word characters and then the file's
    // original name, which is not percent-encoded.
    expect(savedFilePath).toMatch(/^saved:\/\/\w+\/运输合同\.pdf$/)
    expect(fileName).toBe('运输合同.pdf')
    // Returns a window, as a browser does when the new tab was allowed to open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => window)
    await files.openDocument(savedFilePath)
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
    open.mockRestore()
    await expect(files.openDocument('saved://nope/x.pdf')).rejects.toThrow(/not found/)
  })

  it('should release a temporary file once saved, and on request, and leave other addresses alone', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const download = registerBlob(new Blob(['%PDF-1.4']), '对账单.pdf')
    await files.saveFile(download)
    // Saving makes the temporary address useless: its object URL is revoked and a lookup no longer
    // finds the blob. Callers must go on with savedFilePath.
    expect(revoke).toHaveBeenCalledWith(download)
    expect(lookupBlob(download)).toBeUndefined()

    const picked = registerBlob(new Blob(['jpeg']), 'photo.jpg')
    files.releaseTempFile(picked)
    files.releaseTempFile('https://files.test/1.jpg')
    // Exactly two revocations, in this order: the https address passed to releaseTempFile never
    // reaches revokeObjectURL.
    expect(revoke.mock.calls.map((c) => c[0])).toEqual([download, picked])
    revoke.mockRestore()
  })
})

describe('phone', () => {
  it('should dial through a tel: address', () => {
    const open = vi.spyOn(dialer, 'open').mockImplementation(() => {})
    phone.makePhoneCall('138 0013 8000')
    phone.makePhoneCall('')
    // The spaces are taken out of the number, and the empty number makes no call, which is why
    // only one entry is expected.
    expect(open.mock.calls).toEqual([['tel:13800138000']])
    open.mockRestore()
  })
})

describe('map', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; V2227A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  // Used below with 5 and with 0 touch points: the same text counts as ios in the first case and
  // other in the second, as only the touch points tell an iPad from a Mac.
  const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
  const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

  it.each([
    [ANDROID, 0, 'android'],
    [IPHONE, 5, 'ios'],
    [IPAD_AS_MAC, 5, 'ios'],
    [IPAD_AS_MAC, 0, 'other'],
    [LINUX, 0, 'other'],
  ] as const)('should tell the map system of %s with %i touch points', (ua, touch, system) => {
    expect(mapSystemOf(ua, touch)).toBe(system)
  })

  // Holds what could break a query: spaces at both ends, one inside, and the characters # and &.
  // Trimming drops the outer spaces; the inner one becomes %20, # becomes %23 and & becomes %26.
  const ADDRESS = ' 浙江省杭州市 余杭区#3号 A&B仓 '
  const Q = '%E6%B5%99%E6%B1%9F%E7%9C%81%E6%9D%AD%E5%B7%9E%E5%B8%82%20%E4%BD%99%E6%9D%AD%E5%8C%BA%233%E5%8F%B7%20A%26B%E4%BB%93'
  it.each([
    ['android', undefined, `geo:0,0?q=${Q}`],
    ['ios', undefined, `https://maps.apple.com/?q=${Q}`],
    ['other', undefined, `https://uri.amap.com/search?keyword=${Q}`],
    ['other', '', `https://uri.amap.com/search?keyword=${Q}`],
    ['other', 'https://map.example.cn/s?city=all&wd={address}', `https://map.example.cn/s?city=all&wd=${Q}`],
    ['other', 'https://map.example.cn/s?wd=', `https://map.example.cn/s?wd=${Q}`],
  ] as const)('should build the %s map address from template %s, the address trimmed and encoded', (system, template, url) => {
    // An undefined template takes the parameter's default and an empty one falls back to the same
    // address inside mapUrl. A template without the {address} mark gets the encoded address
    // appended.
    expect(mapUrl(ADDRESS, system, template)).toBe(url)
    // the encoded address is one query value: nothing of it splits the query or starts a fragment
    expect(decodeURIComponent(url.slice(url.lastIndexOf('=') + 1))).toBe(ADDRESS.trim())
    expect(url.slice(url.lastIndexOf('=') + 1)).not.toMatch(/[ #&]/)
  })

  it.each(['android', 'ios', 'other'] as const)('should open nothing for a blank address on %s', (system) => {
    expect(mapUrl('', system)).toBe('')
    expect(mapUrl(' \t\u3000 ', system)).toBe('')
  })

  it('should open the map through the phone and never navigate the app to a web map', () => {
    const open = vi.spyOn(dialer, 'open').mockImplementation(() => {})
    const openWindow = vi.spyOn(dialer, 'openWindow').mockImplementation(() => {})
    // userAgent is a getter, so the spy replaces the read access; openMap reads it anew on each
    // call, which lets one test switch systems.
    const ua = vi.spyOn(navigator, 'userAgent', 'get')
    ua.mockReturnValue(ANDROID)
    phone.openMap('上海市嘉定区')
    phone.openMap('  ')
    ua.mockReturnValue(LINUX)
    phone.openMap('上海市嘉定区')
    // One entry for the Android call alone: the blank address opened nothing, and the web map for
    // the Linux browser went to openWindow instead, leaving the app's own page in place.
    expect(open.mock.calls).toEqual([['geo:0,0?q=%E4%B8%8A%E6%B5%B7%E5%B8%82%E5%98%89%E5%AE%9A%E5%8C%BA']])
    expect(openWindow.mock.calls).toEqual([['https://uri.amap.com/search?keyword=%E4%B8%8A%E6%B5%B7%E5%B8%82%E5%98%89%E5%AE%9A%E5%8C%BA']])
    vi.restoreAllMocks()
  })
})
