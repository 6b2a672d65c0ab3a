/*
 * Tests that a lazy block drops its content away from the view and draws it again when near, using
 * a hand-driven IntersectionObserver. `installObserver` records the observers made and lets a test
 * send reports, while `mountBlock` supplies the layout values that the test DOM does not compute.
 * The stub must be in place before a block mounts, since the block starts watching then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LazyBlock from './lazy-block.vue'

type Report = (entries: Array<Partial<IntersectionObserverEntry>>) => void

// One observer serves every block of a scroll area; `report` tells it about the blocks given.
function installObserver() {
  // Keeps disconnected observers too, so its length tells how many were created in the test.
  const made: Array<{ callback: Report; targets: Set<Element>; disconnected: boolean }> = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly state: (typeof made)[number]
      constructor(callback: Report) {
        this.state = { callback, targets: new Set(), disconnected: false }
        made.push(this.state)
      }
      observe(el: Element) {
        this.state.targets.add(el)
      }
      unobserve(el: Element) {
        this.state.targets.delete(el)
      }
      disconnect() {
        this.state.disconnected = true
      }
    },
  )
  // Finds the live observer watching the element. For an unwatched element there is none, and
  // `report` then does nothing.
  const observing = (el: Element) => made.find((o) => !o.disconnected && o.targets.has(el))
  return {
    made,
    observing,
    report: (entries: Array<[Element, boolean]>) => {
      // Each entry is delivered as a batch of its own; a test of several entries in one batch has
      // to call the callback directly.
      for (const [target, isIntersecting] of entries) observing(target)?.callback([{ target, isIntersecting }])
    },
  }
}

function mountBlock(attachTo: Element = document.body) {
  const wrapper = mount(LazyBlock, { slots: { default: () => h('p', { class: 'card' }, '卡片') }, attachTo })
  const el = wrapper.element as HTMLElement
  // Overrides the two layout properties on this one element; `configurable` lets a test set them
  // again. A null offsetParent stands for a block whose page is not displayed.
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

    // The height has to be set before the report, because the block takes it over as its fixed
    // height when the content goes.
    layout(640, true)
    io.report([[wrapper.element, false]])
    await nextTick()
    expect(wrapper.find('.card').exists()).toBe(false)
    expect((wrapper.element as HTMLElement).style.height).toBe('640px')

    io.report([[wrapper.element, true]])
    await nextTick()
    expect(wrapper.find('.card').exists()).toBe(true)
    wrapper.unmount()
  })

  it('should keep its content while its page is in the background', async () => {
    const io = installObserver()
    const { wrapper, layout } = mountBlock()
    // A hidden page also makes the observer report "not near", but with height 0; dropping the
    // content then would leave the block collapsed.
    layout(0, false)
    io.report([[wrapper.element, false]])
    await nextTick()
    expect(wrapper.find('.card').exists()).toBe(true)
    wrapper.unmount()
  })

  it('should watch the blocks of one scroll area with one observer, each block by its own reports', async () => {
    const io = installObserver()
    const area = document.createElement('div')
    // This makes `area` the scroll parent that the three blocks share through their common list
    // element.
    area.style.overflowY = 'auto'
    const list = area.appendChild(document.createElement('div'))
    document.body.appendChild(area)
    const blocks = [mountBlock(list), mountBlock(list), mountBlock(list)]
    expect(io.made).toHaveLength(1)
    for (const { layout } of blocks) layout(300, true)

    // the newest entry of a block counts when one batch holds several
    const [first, second, third] = blocks.map((b) => b.wrapper)
    // The first block's later entry wins, so it empties; the second has no entry and stays drawn;
    // the third empties.
    io.made[0]!.callback([
      { target: first!.element, isIntersecting: true },
      { target: first!.element, isIntersecting: false },
      { target: third!.element, isIntersecting: false },
    ])
    await nextTick()
    expect(blocks.map((b) => b.wrapper.find('.card').exists())).toEqual([false, true, false])

    // the observer goes with the last block of its area, and a later list gets a fresh one
    first!.unmount()
    second!.unmount()
    expect(io.made[0]!.disconnected).toBe(false)
    third!.unmount()
    expect(io.made[0]!.disconnected).toBe(true)
    // The same list mounts again after its observer was disconnected, so a second one has to be
    // created instead of reusing the first.
    mountBlock(list).wrapper.unmount()
    expect(io.made).toHaveLength(2)
    area.remove()
  })

  it('should always draw its content where the browser cannot observe it', () => {
    // The stubbed global makes the `typeof` check see "undefined", so nothing is watched and no
    // report can remove the content.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountBlock()
    expect(wrapper.find('.card').exists()).toBe(true)
    wrapper.unmount()
  })
})
