// Registers the shared components app-wide by tag name, in the order of the component table.
import { defineAsyncComponent, type App, type Component } from 'vue'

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

/** Lazy registration: each component is downloaded the first time a screen shows it. */
export function registerComponents(app: App): void {
  for (const tag of componentTags) {
    const load = loaders[fileOf(tag)]
    if (load) app.component(tag, defineAsyncComponent(load))
  }
}
