/*
 * Checks what the user sees when the shared toast and overlay calls run against the real `ui`
 * service. The fake platform is installed first and `ui` put over it, so a call through
 * `AppModal`, `RequestUtil` or `AppTab` ends in the toast layer of the document, which the helpers
 * read. Faked timers let the tests step to the exact millisecond a toast ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ui } from '@/platform/services/ui'
import { AppModal } from './modal'
import { RequestUtil } from './requestUtil'
import { AppTab } from './tab'
import { installFakePlatform } from '@/testing/fakes'

// What the phone shows: the platform's own toast place, drawn into the document.
const layer = () => document.querySelector('.kv-toast-layer')
const shown = () => layer()?.textContent ?? ''
const hasIcon = () => Boolean(layer()?.querySelector('.kv-toast-icon'))
const blocks = () => layer()?.classList.contains('kv-blocking') === true

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installFakePlatform()
  installPlatform({ ui })
})

// `ui` is one module object shared by the tests, so an overlay or text left up here would show in
// the next test.
afterEach(() => {
  ui.closeLoading()
  ui.toast('')
  vi.useRealTimers()
})

describe('the toast door', () => {
  it.each([
    { name: 'a screen toast', show: () => AppModal.showToast('请输入手机号'), text: '请输入手机号', icon: false, lasts: 1500 },
    { name: 'a screen toast with its own duration', show: () => AppModal.showToast('请打开设置->授权位置信息', 3000), text: '请打开设置->授权位置信息', icon: false, lasts: 3000 },
    { name: 'the request layer\'s toast', show: () => RequestUtil.toast('网络状态不佳'), text: '网络状态不佳', icon: false, lasts: 1500 },
    { name: 'a success toast', show: () => AppModal.msgSuccess('修改成功'), text: '修改成功', icon: true, lasts: 1500 },
  ])('should show $name for $lasts ms and end an open loading overlay', ({ show, text, icon, lasts }) => {
    AppModal.loading('加载中')
    show()
    expect(shown()).toBe(text)
    expect(hasIcon()).toBe(icon)
    expect(blocks()).toBe(false)
    // Checks both sides of the limit: at 1499 ms a 1500 ms toast is still up, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(lasts - 1)
    expect(shown()).toBe(text)
    vi.advanceTimersByTime(1)
    expect(shown()).toBe('')
  })
})

describe('the loading overlay', () => {
  it.each([
    { name: 'blocks touches by default', open: () => AppModal.loading('上传中'), text: '上传中', blocking: true },
    { name: 'lets touches through when asked', open: () => AppModal.loading('请稍等...', { blocking: false }), text: '请稍等...', blocking: false },
  ])('should show its text until closed, and $name', ({ open, text, blocking }) => {
    open()
    // A full minute passes without a close, so the overlay is not on a toast's timer.
    vi.advanceTimersByTime(60_000)
    expect(shown()).toBe(text)
    expect(blocks()).toBe(blocking)
    AppModal.closeLoading()
    expect(shown()).toBe('')
  })

  it('should go with the pages on a relaunch, and leave a toast alone on closeLoading', () => {
    AppModal.loading('加载中')
    AppTab.reLaunch('/pages/login')
    expect(shown()).toBe('')
    AppModal.showToast('已确认收款')
    AppModal.closeLoading()
    expect(shown()).toBe('已确认收款')
  })
})
