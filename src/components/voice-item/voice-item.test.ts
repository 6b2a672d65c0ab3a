/*
 * Covers the fixed voice button and the draggable one: plain taps, dictation and dragging.
 * Dictation cases take their recogniser either from fakes.speech, which the test makes hear or
 * fail, or from lateSpeech, whose callbacks stay callable after stop. They mount through mountPage
 * when they need a page that can be hidden or unloaded. The fakes are renewed before each case and
 * the window is set to a fixed size, on which the expected drag positions rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform, type SpeechService } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import VoiceItem from './voice-item.vue'
import VoiceItemDrag from './voice-item-drag.vue'

let fakes: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
  fakes.system.set({ windowWidth: 375, windowHeight: 812 })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Turns "translate(127px, 462px)" into [127, 462]: slice(1) drops the full match and keeps the two
 * groups. A missing style or another transform gives undefined, so the comparison fails rather
 * than the helper.
 */
const positionOf = (style: string | undefined) => /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(style ?? '')?.slice(1).map(Number)

describe('voice-item', () => {
  it('should emit voice on a tap without letting it reach the screen below', async () => {
    const below = vi.fn()
    // The outer div listens for the same click, so one that bubbled out of the button would call
    // `below`.
    const wrapper = mount({ components: { VoiceItem }, template: '<div @click="below"><VoiceItem @voice="voice" /></div>', methods: { below, voice: vi.fn() } })
    await wrapper.get('button[aria-label="语音搜索"]').trigger('click')
    expect(wrapper.findComponent(VoiceItem).emitted('voice')).toHaveLength(1)
    expect(below).not.toHaveBeenCalled()
  })

  it('should leave room after the content so that the last rows scroll clear of the button', () => {
    const wrapper = mount({ components: { VoiceItem }, template: '<div><p>rows</p><VoiceItem /></div>' })
    const room = wrapper.get('.voice-item__room')
    // The spacer must directly follow the button, and being empty room it stays hidden from screen
    // readers.
    expect(room.element.previousElementSibling?.getAttribute('aria-label')).toBe('语音搜索')
    expect(room.attributes('aria-hidden')).toBe('true')
  })
})

describe('voice-item dictation', () => {
  const onDictated = vi.fn()
  const Screen = defineComponent(() => () => h('div', [h(VoiceItem, { onDictated })]))
  // One mock serves the whole group; without clearing, a phrase from an earlier case would break
  // the checks that nothing was handed over.
  beforeEach(() => onDictated.mockClear())

  // a recogniser that keeps talking after it was told to stop, as a real one may
  function lateSpeech(endAtOnce = false) {
    // Keeps the callbacks of each listen call in order, so a case can still speak through a
    // stopped dictation and can count how many were started.
    const heard: Array<{ onText(text: string): void; onEnd(): void }> = []
    const stop = vi.fn()
    const speech: SpeechService = {
      available: () => true,
      listen(opts) {
        heard.push(opts)
        // Ends before listen has returned. In useDictation, onEnd then moves `current` from 1 to 2
        // while `own` is still 1, so the session returned afterwards is not stored.
        if (endAtOnce) opts.onEnd()
        return { stop }
      },
    }
    installPlatform({ speech })
    return { heard, stop }
  }

  it('should stop listening when its page is hidden and drop what the recogniser still reports', async () => {
    // Comes before mounting, because useDictation reads speech.available() for canDictate during
    // setup.
    const { heard, stop } = lateSpeech()
    const page = await mountPage(Screen)
    const button = page.wrapper.get('button[aria-label="语音搜索"]')
    await button.trigger('click')
    expect(button.classes()).toContain('voice-item--listening')
    await page.hide()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(button.classes()).not.toContain('voice-item--listening')
    // Hiding ran stop(), which raised `current` to 2; these callbacks still carry number 1, so
    // both the phrase and the end are dropped.
    heard[0]!.onText('迟到的话')
    heard[0]!.onEnd()
    expect(onDictated).not.toHaveBeenCalled()
  })

  it('should not stay listening when the recogniser ends at once, and start afresh on the next tap', async () => {
    const { heard } = lateSpeech(true)
    const page = await mountPage(Screen)
    const button = page.wrapper.get('button[aria-label="语音搜索"]')
    await button.trigger('click')
    expect(button.attributes('aria-pressed')).toBe('false')
    await button.trigger('click')
    // Had the button stayed in the listening state, the second tap would have stopped it and only
    // one entry would be here.
    expect(heard).toHaveLength(2)
  })

  it.each([
    ['denied', '请允许使用麦克风后再试'],
    ['network', '网络状态不佳，请稍后再试'],
    ['silent', '没有听清，请再说一次'],
    ['failed', '语音输入暂不可用'],
  ] as const)('should say why dictation ended without a phrase (%s) and be ready again', async (error, text) => {
    fakes.speech.offer()
    const page = await mountPage(Screen)
    const button = page.wrapper.get('button')
    await button.trigger('click')
    fakes.speech.fail(error)
    // The listening state changes at once, but aria-pressed follows only with the next render.
    await page.wrapper.vm.$nextTick()
    expect(fakes.ui.toasts).toEqual([text])
    // onError only shows the toast; it is onEnd that switches listening off, so a failed session
    // has to end as well.
    expect(button.attributes('aria-pressed')).toBe('false')
    expect(onDictated).not.toHaveBeenCalled()
  })

  it('should hand an empty phrase to nobody and stop listening when the page closes', async () => {
    fakes.speech.offer()
    const page = await mountPage(Screen)
    await page.wrapper.get('button').trigger('click')
    // Two blanks trim to an empty string, which onText is never called with.
    fakes.speech.hear('  ')
    expect(onDictated).not.toHaveBeenCalled()
    // This tap starts a new dictation, so the blank phrase had already ended the first; otherwise
    // it would have stopped that one.
    await page.wrapper.get('button').trigger('click')
    expect(fakes.speech.listening).toBe(true)
    await page.unload()
    expect(fakes.speech.listening).toBe(false)
  })
})

describe('voice-item-drag', () => {
  it('should start at the lower right, follow a drag and snap to the nearer side 100 ms after release', async () => {
    const wrapper = mount(VoiceItemDrag)
    const button = wrapper.get('button[aria-label="语音搜索"]')
    // For the 375 by 812 window, that is 48 px less than the width and 250 px less than the
    // height.
    expect(positionOf(button.attributes('style'))).toEqual([327, 562])

    await button.trigger('pointerdown', { clientX: 340, clientY: 580, pointerId: 1 })
    // The pointer moves by -200 and -100, and the button by the same amount: 327 - 200 = 127 and
    // 562 - 100 = 462.
    await button.trigger('pointermove', { clientX: 140, clientY: 480, pointerId: 1 })
    expect(positionOf(button.attributes('style'))).toEqual([127, 462])
    await button.trigger('pointerup', { pointerId: 1 })
    // A browser can still send a click after the release; following a drag it must not count as a
    // tap.
    await button.trigger('click')
    expect(wrapper.emitted('voice')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(100)
    // 127 lies left of the middle of the window, so x goes to 0 while y stays at 462.
    expect(positionOf(button.attributes('style'))).toEqual([0, 462])

    // A press without movement is a tap again, so ignoring the click after a drag must not outlast
    // that drag.
    await button.trigger('pointerdown', { clientX: 10, clientY: 470, pointerId: 2 })
    await button.trigger('pointerup', { pointerId: 2 })
    await button.trigger('click')
    expect(wrapper.emitted('voice')).toHaveLength(1)
  })

  it('should dictate on a tap where the phone offers it, like the fixed button', async () => {
    fakes.speech.offer()
    const wrapper = mount(VoiceItemDrag)
    const button = wrapper.get('button[aria-label="语音搜索"]')
    await button.trigger('pointerdown', { clientX: 340, clientY: 580, pointerId: 1 })
    await button.trigger('pointerup', { pointerId: 1 })
    await button.trigger('click')
    // voice is emitted on the starting tap even when dictation is offered; the phrase follows
    // separately as dictated.
    expect(wrapper.emitted('voice')).toHaveLength(1)
    expect(button.attributes('aria-pressed')).toBe('true')
    fakes.speech.hear('王师傅')
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('dictated')).toEqual([['王师傅']])
    expect(button.attributes('aria-pressed')).toBe('false')
  })
})
