/*
 * Tests LazyBlock by deciding for it what the browser would report: whether it intersects the view
 * and how it is laid out. The stub must be installed before the block is mounted, because it
 * catches the callback of an observer constructed after it. Each observer test then sets the
 * layout, reports an intersection and waits one tick for the redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LazyBlock from './lazy-block.vue'

type Report = (entries: Array<Partial<IntersectionObserverEntry>>) => void

function installObserver(): { report: (isIntersecting: boolean) => void } {
  // Does nothing until an observer is constructed; a later observer replaces the callback of an
  // earlier one.
  let callback: Report = () => undefined
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Report) {
        callback = cb
      }
      observe() {}
      disconnect() {}
    },
  )
  return { report: (isIntersecting) => callback([{ isIntersecting }]) }
}

function mountBlock() {
  const wrapper = mount(LazyBlock, { slots: { default: () => h('p', { class: 'card' }, '卡片') }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  // Own properties hide the prototype's getters, and `configurable` lets a second call redefine
  // them instead of throwing.
  const layout = (height: number, shown: boolean) => {
    Object.defineProperty(el, 'offsetHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'offsetParent', { value: shown ? document.body : null, configurable: true })
  }
  return { wrapper, layout }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('lazy-block', () => {
  it('should give its content back far from the view, keeping its height, and draw it again when near', async () => {
    const io = installObserver()
    const { wrapper, layout } = mountBlock()
    expect(wrapper.find('.card').exists()).toBe(true)

    layout(640, true)
    io.report(false)
    await nextTick()
    expect(wrapper.find('.card').exists()).toBe(false)
    expect((wrapper.element as HTMLElement).style.height).toBe('640px')

    io.report(true)
    await nextTick()
    expect(wrapper.find('.card').exists()).toBe(true)
    wrapper.unmount()
  })

  it('should keep its content while its page is in the background', async () => {
    const io = installObserver()
    const { wrapper, layout } = mountBlock()
    // Height 0 with no offset parent is how an element inside a hidden page measures, so the same
    // report that emptied the block above must leave it drawn here.
    layout(0, false)
    io.report(false)
    await nextTick()
    expect(wrapper.find('.card').exists()).toBe(true)
    wrapper.unmount()
  })

  it('should always draw its content where the browser cannot observe it', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountBlock()
    expect(wrapper.find('.card').exists()).toBe(true)
    wrapper.unmount()
  })
})
