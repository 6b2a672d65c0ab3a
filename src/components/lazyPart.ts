// A part of a screen whose code is fetched the first time the screen draws it, so that the
// screen's own chunk stays small. Tests load every such part before they mount a page, since
// they draw in one pass.
import { defineAsyncComponent, type Component } from 'vue'

const loaders = new Set<() => Promise<unknown>>()

// parts being fetched now, and who waits for none to be
let fetching = 0
const waiting: Array<() => void> = []

function counted<T>(load: () => Promise<T>): () => Promise<T> {
  return () => {
    fetching += 1
    return load().finally(() => {
      fetching -= 1
      // a task later, once the parts that came have been drawn
      if (fetching === 0) setTimeout(() => (fetching === 0 ? waiting.splice(0).forEach((resolve) => resolve()) : undefined))
    })
  }
}

/** Resolves once no part is being fetched: false at once when none is, true after waiting for some. */
export function lazyPartsFetched(): Promise<boolean> {
  if (fetching === 0) return Promise.resolve(false)
  return new Promise((resolve) => waiting.push(() => resolve(true)))
}

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  const part = defineAsyncComponent(counted(load))
  // the wrapper's own loader also fills its cache, so later renders are synchronous
  const loader = (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  loaders.add(loader ?? load)
  return part
}

/** loads every lazy part made so far */
export async function loadLazyParts(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()))
}
