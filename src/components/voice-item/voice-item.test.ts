import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import VoiceItem from './voice-item.vue'
import VoiceItemDrag from './voice-item-drag.vue'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform().system.set({ windowWidth: 375, windowHeight: 812 })
})
afterEach(() => {
  vi.useRealTimers()
})

const positionOf = (style: string | undefined) => /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(style ?? '')?.slice(1).map(Number)

describe('voice-item', () => {
  it('should emit voice on a tap without letting it reach the screen below', async () => {
    const below = vi.fn()
    const wrapper = mount({ components: { VoiceItem }, template: '<div @click="below"><VoiceItem @voice="voice" /></div>', methods: { below, voice: vi.fn() } })
    await wrapper.get('button[aria-label="语音搜索"]').trigger('click')
    expect(wrapper.findComponent(VoiceItem).emitted('voice')).toHaveLength(1)
    expect(below).not.toHaveBeenCalled()
  })

  it('should leave room after the content so that the last rows scroll clear of the button', () => {
    const wrapper = mount({ components: { VoiceItem }, template: '<div><p>rows</p><VoiceItem /></div>' })
    const room = wrapper.get('.voice-item__room')
    expect(room.element.previousElementSibling?.getAttribute('aria-label')).toBe('语音搜索')
    expect(room.attributes('aria-hidden')).toBe('true')
  })
})

describe('voice-item-drag', () => {
  it('should start at the lower right, follow a drag and snap to the nearer side 100 ms after release', async () => {
    const wrapper = mount(VoiceItemDrag)
    const button = wrapper.get('button[aria-label="语音搜索"]')
    expect(positionOf(button.attributes('style'))).toEqual([327, 562])

    await button.trigger('pointerdown', { clientX: 340, clientY: 580, pointerId: 1 })
    await button.trigger('pointermove', { clientX: 140, clientY: 480, pointerId: 1 })
    expect(positionOf(button.attributes('style'))).toEqual([127, 462])
    await button.trigger('pointerup', { pointerId: 1 })
    await button.trigger('click')
    expect(wrapper.emitted('voice')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(100)
    expect(positionOf(button.attributes('style'))).toEqual([0, 462])

    await button.trigger('pointerdown', { clientX: 10, clientY: 470, pointerId: 2 })
    await button.trigger('pointerup', { pointerId: 2 })
    await button.trigger('click')
    expect(wrapper.emitted('voice')).toHaveLength(1)
  })
})
