// Every shared component loaded at once, for component tests, which render in one pass.
// Only tests import this module, so the app's first download carries none of the components.
import type { App, Component } from 'vue'
import { componentTags, fileOf } from './index'

const eagerComponents = import.meta.glob<Component>('./*/*.vue', { import: 'default', eager: true })

/** Eager registration of the same table of tags that the app registers lazily. */
export function registerComponentsSync(app: App): void {
  for (const tag of componentTags) {
    const component = eagerComponents[fileOf(tag)]
    if (component) app.component(tag, component)
  }
}
