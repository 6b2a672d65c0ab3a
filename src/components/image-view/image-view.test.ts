/*
 * Tests the full-screen picture viewer: its "position/total" title, paging and the ways to close
 * it. The viewer asks its owner to close by emitting `update:show`, so the tests check events, not
 * disappearance. The current wrapper is shared with afterEach, which unmounts it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import ImageView from './image-view.vue'

const imgs = [1, 2, 3].map((id) => ({ id, url: `https://files.test/${id}.jpg` }))
/**
 * Searches document.body instead of the wrapper, so the title is found wherever in the page the
 * viewer renders it.
 */
const title = () => document.body.querySelector('.image-view__title')?.textContent

let wrapper: VueWrapper | undefined
afterEach(() => {
  // A viewer left mounted could still react to the Escape key that a later test sends to the
  // document.
  wrapper?.unmount()
  wrapper = undefined
})

describe('image-view', () => {
  it('should open at curIndex, follow paging and later changes of curIndex, and close on a tap', async () => {
    wrapper = mount(ImageView, { props: { show: true, imgs, curIndex: 2 }, attachTo: document.body })
    // `curIndex` counts from 0 and the title from 1, so index 2 of three pictures reads "3/3".
    expect(title()).toBe('3/3')
    expect(wrapper.findComponent(Swipe).props('initialSwipe')).toBe(2)

    // Stands in for a swipe gesture, reporting that the page at index 1 is now shown.
    wrapper.findComponent(Swipe).vm.$emit('change', 1)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('val')).toEqual([[1]])
    expect(title()).toBe('2/3')

    await wrapper.setProps({ curIndex: 0 })
    expect(title()).toBe('1/3')

    ;(document.body.querySelector('.image-view') as HTMLElement).click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})

describe('image-view closing without a touch screen', () => {
  it.each([
    ['its close button', () => (document.body.querySelector('button[aria-label="关闭预览"]') as HTMLButtonElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('should close on %s', (_case, act) => {
    wrapper = mount(ImageView, { props: { show: true, imgs }, attachTo: document.body })
    act()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('should not answer Escape while closed', async () => {
    wrapper = mount(ImageView, { props: { show: true, imgs }, attachTo: document.body })
    await wrapper.setProps({ show: false })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
