import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { registerComponentsSync } from './eager'
import { registerComponents, whenFirstShown } from './index'

/**
 * Repeats the table by hand on purpose: comparing against `componentTags` itself would not notice
 * a changed order or a lost tag.
 */
const ORDER = [
  'required-item',
  'popup-item',
  'header-bar',
  'submit-btn',
  'calendar-popup',
  'bottom-card',
  'image-upload',
  'scroll-pages',
  'image-view',
  'signature-pages',
  'voice-item',
  'empty-page',
  'loading-more',
  'image-item',
]

/**
 * Reads Vue's internal registry; text keys keep insertion order, so the result also shows the
 * order of registration.
 */
const registered = (app: ReturnType<typeof createApp>) => Object.keys(app._context.components)

describe('registerComponents', () => {
  it('should register the shared tags in table order, lazily and eagerly', () => {
    const lazy = createApp({})
    registerComponents(lazy)
    expect(registered(lazy)).toEqual(ORDER)
    const popups = ['popup-item', 'calendar-popup', 'image-view', 'signature-pages']
    // Vue marks async components with `__asyncLoader`. The four popups are async too, but
    // whenFirstShown wraps them, so the mark is not on the registered component itself.
    for (const [tag, c] of Object.entries(lazy._context.components)) expect('__asyncLoader' in c).toBe(!popups.includes(tag))

    const eager = createApp({})
    registerComponentsSync(eager)
    expect(registered(eager)).toEqual(ORDER)
    expect(Object.values(eager._context.components).some((c) => '__asyncLoader' in c)).toBe(false)
  })
})

describe('whenFirstShown', () => {
  it('should render a popup only from its first opening on and keep it, with its events and slots', async () => {
    let created = 0
    const Inner = defineComponent({
      props: { show: Boolean, title: String },
      emits: ['update:show'],
      setup(props, { emit, slots }) {
        created++
        return () => h('div', { class: 'inner', 'data-show': String(props.show), onClick: () => emit('update:show', false) }, [props.title, slots.main?.()])
      },
    })
    // With no third argument, the opening prop is the default, `show`.
    const Shell = whenFirstShown(Inner, 'popup-item')
    const show = ref(false)
    const wrapper = mount({
      // Behaves like a parent using v-model: `title` and the listener are not declared by the
      // shell, so they have to reach Inner through its attrs.
      setup: () => () => h(Shell, { show: show.value, title: '合同', 'onUpdate:show': (v: boolean) => (show.value = v) }, { main: () => '条款' }),
    })
    expect(wrapper.find('.inner').exists()).toBe(false)

    show.value = true
    await nextTick()
    expect(wrapper.get('.inner').text()).toBe('合同条款')
    await wrapper.get('.inner').trigger('click')
    expect(show.value).toBe(false)
    await nextTick()
    // Still rendered after closing, but now told `show` is false.
    expect(wrapper.get('.inner').attributes('data-show')).toBe('false')
    // One setup run proves that closing hid the same instance instead of making a new one.
    expect(created).toBe(1)
  })
})
