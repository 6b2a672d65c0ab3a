/*
 * Drives the signature sheet through its buttons and touch events, with a fake platform that
 * records toasts, the loading text and canvas exports. Every case mounts its own sheet on fresh
 * fakes, so neither a drawing nor an emitted event carries over. Timers move only when a case
 * advances them; an export also needs flushPromises afterwards, because its result arrives through
 * a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import SignaturePages from './signature-pages.vue'

let fakes: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

function mountPad(imageUrl = '') {
  return mount(SignaturePages, { props: { visible: true, imageUrl } })
}

/**
 * Matches the whole label, so a longer text containing it does not count; a missing button throws
 * with its label instead of failing later on undefined.
 */
const button = (w: ReturnType<typeof mountPad>, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Touches and lifts without a touchmove: no line is drawn, yet the pad has to count it as a
 * signature, as strokes do from their start.
 */
async function tap(w: ReturnType<typeof mountPad>) {
  const surface = w.get('canvas')
  await surface.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  await surface.trigger('touchend', { touches: [] })
}

describe('signature-pages', () => {
  it('should ask for a signature on 保存 before anything is drawn, and after 清除', async () => {
    const w = mountPad()
    await button(w, '保存').trigger('click')
    expect(fakes.ui.toasts).toEqual(['请先签字'])

    await tap(w)
    await button(w, '清除').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    await button(w, '保存').trigger('click')
    // Runs past the 100 ms an export waits, so one scheduled by mistake would show up in the empty
    // list below.
    vi.advanceTimersByTime(200)
    expect(fakes.ui.toasts).toEqual(['请先签字', '请先签字'])
    expect(fakes.canvas.exports).toHaveLength(0)
  })

  it('should export a single tap 100 ms after "生成中...", hand over its path and close', async () => {
    const w = mountPad()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.emitted('update:visible')).toEqual([[true]])
    await tap(w)
    await button(w, '保存').trigger('click')
    expect(fakes.ui.loadingText).toBe('生成中...')
    // 99 ms must export nothing and the one after it must, which fixes the pause at exactly 100
    // ms.
    vi.advanceTimersByTime(99)
    expect(fakes.canvas.exports).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fakes.canvas.exports[0]?.canvas).toBe(w.get('canvas').element)
    expect(w.emitted('save')).toEqual([['blob:fake-canvas/1']])
    expect(fakes.ui.loadingText).toBeNull()
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
  })

  it('should stay open when the export fails', async () => {
    fakes.canvas.failExports()
    const w = mountPad()
    vi.advanceTimersByTime(100)
    await tap(w)
    await button(w, '保存').trigger('click')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.emitted('save')).toBeUndefined()
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.ui.toasts).toEqual(['签名生成失败，请重试'])
    // The single true comes from the opening; a closing sheet would have added [false].
    expect(w.emitted('update:visible')).toEqual([[true]])
  })

  it('should show a stored signature with 取消 and 重新签名', async () => {
    const w = mountPad('http://127.0.0.1/files/9/sign.png')
    vi.advanceTimersByTime(100)
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.get('img').attributes('src')).toBe('http://127.0.0.1/files/9/sign.png')
    await button(w, '重新签名').trigger('click')
    expect(w.emitted('reSigns')).toHaveLength(1)
    // The test plays the parent: it answers reSigns by emptying imageUrl, and the canvas is
    // expected after that.
    await w.setProps({ imageUrl: '' })
    expect(w.find('canvas').exists()).toBe(true)
    await w.setProps({ imageUrl: 'http://127.0.0.1/files/9/sign.png' })
    await button(w, '取消').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[true], [false]])
    // 取消 reports only through update:visible, whereas a tap on the surround also emits close.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('should close on a tap on the surround and forget the drawing', async () => {
    const w = mountPad()
    vi.advanceTimersByTime(100)
    await tap(w)
    await w.get('.signature-pages__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
    // No parent is bound to the emitted value, so the prop has to be taken through false and back
    // to true by hand to reopen the sheet.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await button(w, '保存').trigger('click')
    expect(fakes.ui.toasts).toEqual(['请先签字'])
  })
})
