// A part of a screen whose code is fetched the first time the screen draws it, so that the
// screen's own chunk stays small. Tests load every such part before they mount a page, since
// they draw in one pass.
import { defineAsyncComponent, type Component } from 'vue'

const loaders = new Set<() => Promise<unknown>>()

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  const part = defineAsyncComponent(load)
  // the wrapper's own loader also fills its cache, so later renders are synchronous
  const loader = (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  loaders.add(loader ?? load)
  return part
}

/** loads every lazy part made so far */
export async function loadLazyParts(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()))
}
