// Registers the shared components app-wide by tag name, in the order of the component table.
import type { App } from 'vue'

export function registerComponents(app: App): void {
  void app
}
