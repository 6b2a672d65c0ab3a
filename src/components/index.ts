// Registers the shared components app-wide by tag name, in the order of the component table.
import { defineAsyncComponent, defineComponent, h, ref, watch, type App, type Component } from 'vue'

/** The shared components by tag, in registration order. */
export const componentTags = [
  'required-item',
  'popup-item',
  'header-bar',
  'submit-btn',
  'calendar-popup',
  'bottom-card',
  'image-upload',
  'scroll-pages',
  'image-view',
  'voice-item',
  'empty-page',
  'loading-more',
  'image-item',
] as const

export type ComponentTag = (typeof componentTags)[number]

export const fileOf = (tag: ComponentTag): string => `./${tag}/${tag}.vue`

const loaders = import.meta.glob<Component>('./*/*.vue', { import: 'default' })

// Popups stand closed in a screen's template from the start; their code (and Vant's picker,
// calendar and popup styles) is fetched only once a screen first opens them.
const loadedWhenFirstShown: ReadonlySet<ComponentTag> = new Set(['popup-item', 'calendar-popup', 'image-view'])

/** Renders the component only from its first opening on; it then stays, keeping its state. */
export function whenFirstShown(inner: Component, name: string): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const opened = ref(props.show)
      watch(
        () => props.show,
        (show) => {
          if (show) opened.value = true
        },
      )
      return () => (opened.value ? h(inner, { ...attrs, show: props.show }, slots) : null)
    },
  })
}

/** Lazy registration: each component is downloaded the first time a screen shows it. */
export function registerComponents(app: App): void {
  for (const tag of componentTags) {
    const load = loaders[fileOf(tag)]
    if (!load) continue
    const component = defineAsyncComponent(load)
    app.component(tag, loadedWhenFirstShown.has(tag) ? whenFirstShown(component, tag) : component)
  }
}
