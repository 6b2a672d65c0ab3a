// Page lifecycle composables. A page host (App.vue's page frame, or mountPage in tests)
// provides a page context and drives it; outside a page context the composables do nothing.
import {
  callWithAsyncErrorHandling,
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  onMounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import type { QueryRecord } from '../types'

type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom'

interface Hook {
  fn: (...args: never[]) => unknown
  instance: ComponentInternalInstance | null
}

export interface PageContext {
  readonly query: QueryRecord
  readonly loaded: boolean
  readonly shown: boolean
  register(name: HookName, fn: Hook['fn'], instance: ComponentInternalInstance | null): () => void
  load(): void
  show(): void
  /** runs the onShow handlers of a page that is showing again, without hiding it first */
  reshow(): void
  hide(): void
  ready(): void
  unload(): void
  reachBottom(): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(query: QueryRecord): PageContext {
  const hooks: Record<HookName, Set<Hook>> = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    unload: new Set(),
    reachBottom: new Set(),
  }
  let loaded = false
  let shown = false
  let readied = false
  let unloaded = false

  const run = (name: HookName, ...args: unknown[]) => {
    // a failing handler goes to the app's error handler and does not stop the others
    for (const h of [...hooks[name]]) callWithAsyncErrorHandling(h.fn, h.instance, 0, args)
  }

  return {
    query,
    get loaded() {
      return loaded
    },
    get shown() {
      return shown
    },
    register(name, fn, instance) {
      const hook = { fn, instance }
      hooks[name].add(hook)
      return () => hooks[name].delete(hook)
    },
    load() {
      if (loaded || unloaded) return
      loaded = true
      run('load', { ...query })
    },
    show() {
      if (!loaded || shown || unloaded) return
      shown = true
      run('show')
    },
    // A page that stays on top but must refresh (the connection came back) shows again in place:
    // no onHide, so its page-bound timers and state carry on.
    reshow() {
      if (!shown || unloaded) return
      run('show')
    },
    hide() {
      if (!shown || unloaded) return
      shown = false
      run('hide')
    },
    ready() {
      if (!loaded || readied || unloaded) return
      readied = true
      run('ready')
    },
    unload() {
      if (unloaded) return
      unloaded = true
      if (loaded) run('unload')
    },
    reachBottom() {
      if (shown) run('reachBottom')
    },
  }
}

function use(name: HookName, fn: Hook['fn']): void {
  const instance = getCurrentInstance()
  if (!instance) return
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const unregister = ctx.register(name, fn, instance)
  onBeforeUnmount(unregister)
  // a component mounted into a page that is already open catches up on the entry it missed
  if (ctx.loaded && (name === 'load' || name === 'ready' || (name === 'show' && ctx.shown))) {
    onMounted(() => {
      if (name === 'load') (fn as (q: QueryRecord) => unknown)({ ...ctx.query })
      else if (name === 'ready' || ctx.shown) (fn as () => unknown)()
    })
  }
}

export function onLoad(fn: (query: QueryRecord) => unknown): void {
  use('load', fn)
}
export function onShow(fn: () => unknown): void {
  use('show', fn)
}
export function onHide(fn: () => unknown): void {
  use('hide', fn)
}
export function onReady(fn: () => unknown): void {
  use('ready', fn)
}
export function onUnload(fn: () => unknown): void {
  use('unload', fn)
}
export function onReachBottom(fn: () => unknown): void {
  use('reachBottom', fn)
}
