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
  'signature-pages',
  'voice-item',
  'empty-page',
  'loading-more',
  'image-item',
] as const

export type ComponentTag = (typeof componentTags)[number]

export const fileOf = (tag: ComponentTag): string => `./${tag}/${tag}.vue`

const loaders = import.meta.glob<Component>('./*/*.vue', { import: 'default' })

// Popups stand closed in a screen's template from the start; their code (and Vant's picker,
// calendar and popup styles, or the signature pad) is fetched only once a screen first opens
// them. The value is the input that opens each one.
const loadedWhenFirstShown: ReadonlyMap<ComponentTag, string> = new Map([
  ['popup-item', 'show'],
  ['calendar-popup', 'show'],
  ['image-view', 'show'],
  ['signature-pages', 'visible'],
])

/** Renders the component only from its first opening on; it then stays, keeping its state. */
export function whenFirstShown(inner: Component, name: string, openProp = 'show'): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { [openProp]: { type: Boolean, default: false } },
    setup(props: Record<string, boolean>, { attrs, slots }) {
      const opened = ref(props[openProp])
      watch(
        () => props[openProp],
        (open) => {
          if (open) opened.value = true
        },
      )
      return () => (opened.value ? h(inner, { ...attrs, [openProp]: props[openProp] }, slots) : null)
    },
  })
}

/** Lazy registration: each component is downloaded the first time a screen shows it. */
export function registerComponents(app: App): void {
  for (const tag of componentTags) {
    const load = loaders[fileOf(tag)]
    if (!load) continue
    const component = defineAsyncComponent(load)
    const openProp = loadedWhenFirstShown.get(tag)
    app.component(tag, openProp ? whenFirstShown(component, tag, openProp) : component)
  }
}
