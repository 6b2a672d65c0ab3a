// The page stack with a phone's semantics: live page entries, tab pages kept alive once opened,
// and the browser's address and back button mirroring the top page.
import { computed, reactive } from 'vue'
import type { NavigationService, PageEntry } from '../types'
import { buildUrl, parseUrl } from './url'

export interface RouteInfo {
  path: string
  isTab: boolean
}

// The app marks the history entries it makes. The bottom one (base) stands for the page stack's
// bottom page; above it stands at most one guard entry of the app's own navigation, whose back
// closes the top page. An address the app did not make (typed, or a link into the installed app)
// gets an entry of the browser's, without a mark, that the app then takes over as a guard of its
// own; every guard carries a rising number so that back from a later guard onto an earlier one
// tells itself apart from forward onto one. The layers over a page that back closes first (sheets,
// pickers, dialogs, the calendar, the picture preview) share one entry above the page's, with the
// page's mark: back there closes the topmost layer, and while more of them stay open the entry is
// made again for the next back.
type HistoryMark = { kavrel: 'base' } | { kavrel: 'guard'; seq: number }

const BASE: HistoryMark = { kavrel: 'base' }

function markOf(value: unknown): HistoryMark | null {
  if (typeof value !== 'object' || value === null) return null
  const { kavrel, seq } = value as { kavrel?: unknown; seq?: unknown }
  if (kavrel === 'base') return BASE
  if (kavrel === 'guard') return { kavrel: 'guard', seq: typeof seq === 'number' ? seq : 0 }
  return null
}

const sameQuery = (a: PageEntry['query'], b: PageEntry['query']) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

export function createNavigation(win: Window | null = typeof window === 'undefined' ? null : window) {
  const state = reactive({
    /** bottom to top; a tab entry can only be the bottom one */
    stack: [] as PageEntry[],
    /** tab pages opened so far, alive also while not in the stack */
    tabs: [] as PageEntry[],
  })
  const top = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1])

  let routes = new Map<string, RouteInfo>()
  let entryPath = ''
  let nextId = 1
  let started = false
  /** whether the history entry the browser is on is a guard of ours (back closes the top page) */
  let guarded = false
  /** the number of that guard entry */
  let guardSeq = 0
  let lastSeq = 0

  // rising across reloads too, since the history keeps entries of the app's earlier runs
  const nextSeq = () => (lastSeq = Math.max(Date.now(), lastSeq + 1))
  const guardMark = (): HistoryMark => ({ kavrel: 'guard', seq: guardSeq })

  /** the open layers that hold the browser's back, oldest first, each with the page it lies over */
  let layers: Array<{ close: () => void; pageId: number; keepWithPage: boolean; overApp: boolean }> = []
  /** whether the history entry the browser is on is the layers' entry over the top page */
  let onLayerEntry = false
  /** pops that the app caused itself in taking the layers' entry away */
  let ownPops = 0

  const topLayers = () => layers.filter((l) => l.pageId === top.value?.id)

  /** closes the topmost layer of the top page; false when it has none */
  function closeTopLayer(): boolean {
    const open = topLayers().pop()
    if (!open) return false
    layers = layers.filter((l) => l !== open)
    open.close()
    return true
  }

  function pushLayerEntry() {
    if (!win || !top.value) return
    const mark = guarded ? guardMark() : BASE
    win.history.pushState({ ...mark, layer: true }, '', `#${buildUrl(top.value.path, top.value.query)}`)
    onLayerEntry = true
  }

  const known = (path: string) => routes.size === 0 || routes.has(path)
  const isTab = (path: string) => routes.get(path)?.isTab ?? false

  function entry(path: string, query: PageEntry['query']): PageEntry {
    return { id: nextId++, path, query, isTab: isTab(path) }
  }

  function target(url: string) {
    const parsed = parseUrl(url)
    return known(parsed.path) ? parsed : null
  }

  function dropTab(e: PageEntry) {
    state.tabs = state.tabs.filter((t) => t.id !== e.id)
  }

  function showTab(path: string, query: PageEntry['query']) {
    let tab = state.tabs.find((t) => t.path === path)
    if (!tab) {
      tab = entry(path, query)
      state.tabs.push(tab)
    }
    state.stack = [tab]
  }

  function syncHistory() {
    if (!started || !win || !top.value) return
    // The layers of a page that closed go with it, and so does the preview; a page's own popups
    // stay for its return, and a dialog of the app's stays on top over the new page. The layers'
    // entry of the page that was on top is reused for the new top page, as a later guard than the
    // one beneath it.
    // a tab page out of view stays alive, and so do its popups
    const live = new Set([...state.stack, ...state.tabs].map((e) => e.id))
    for (const l of layers) if (l.overApp) l.pageId = top.value.id
    const leaving = layers.filter((l) => l.pageId !== top.value?.id && (!live.has(l.pageId) || !l.keepWithPage))
    layers = layers.filter((l) => !leaving.includes(l))
    leaving.forEach((l) => l.close())
    if (onLayerEntry && guarded) guardSeq = nextSeq()
    onLayerEntry = false
    const url = `#${buildUrl(top.value.path, top.value.query)}`
    if (state.stack.length > 1 && !guarded) {
      guardSeq = nextSeq()
      win.history.pushState(guardMark(), '', url)
      guarded = true
    } else {
      win.history.replaceState(guarded ? guardMark() : BASE, '', url)
    }
    // a page shown again with its layers still open: back closes them first again
    if (topLayers().length) pushLayerEntry()
  }

  /** the last page open is not a tab page (opened alone by its address, or relaunched) */
  function stranded(): boolean {
    const page = top.value
    return state.stack.length === 1 && !!page && !page.isTab && page.path !== entryPath && entryPath !== '' && known(entryPath)
  }

  function onPopState(event: PopStateEvent) {
    if (ownPops > 0) {
      ownPops -= 1
      return syncHistory()
    }
    const mark = markOf(event.state)
    // back from the layers' entry closes only the topmost layer
    if (onLayerEntry) {
      onLayerEntry = false
      closeTopLayer()
      if (mark) return syncHistory()
      // an address typed over open layers: they close with the page they lay over
      while (closeTopLayer());
    }
    if (!mark) return openForeignAddress()
    if (mark.kavrel === 'guard') {
      // back from a later guard of ours closes a page; forward onto one only keeps the address right
      const back = guarded && mark.seq < guardSeq && state.stack.length > 1
      guarded = true
      guardSeq = mark.seq
      if (back) service.navigateBack()
      else syncHistory()
      return
    }
    guarded = false
    if (state.stack.length > 1 || stranded()) service.navigateBack()
    else syncHistory()
  }

  // A browser that changes only the hash may tell it by hashchange alone.
  function onHashChange() {
    if (win && !markOf(win.history.state)) openForeignAddress()
  }

  /**
   * An address the app did not make: a known page other than the current one opens on the stack
   * (a tab page as its tab), as a start at that address would; anything else keeps the current
   * page and puts its address back.
   */
  function openForeignAddress() {
    const hash = win?.location.hash ?? ''
    const url = hash.slice(1)
    const t = hash.startsWith('#/') ? target(url) : null
    const page = top.value
    if (t && page && !(page.path === t.path && sameQuery(page.query, t.query))) {
      if (isTab(t.path)) {
        guarded = false
        service.switchTab(url)
      } else {
        // the browser's new entry becomes a guard of ours: back from it closes the page it opened
        guarded = true
        guardSeq = nextSeq()
        service.navigateTo(url)
      }
    }
    syncHistory()
  }

  const service: NavigationService = {
    navigateTo(url) {
      const t = target(url)
      if (!t) return
      if (isTab(t.path)) return service.switchTab(url)
      state.stack = [...state.stack, entry(t.path, t.query)]
      syncHistory()
    },
    redirectTo(url) {
      const t = target(url)
      if (!t) return
      if (isTab(t.path)) return service.switchTab(url)
      const closing = top.value
      if (closing?.isTab) dropTab(closing)
      state.stack = [...state.stack.slice(0, -1), entry(t.path, t.query)]
      syncHistory()
    },
    reLaunch(url) {
      const t = target(url)
      if (!t) return
      state.tabs = []
      if (isTab(t.path)) showTab(t.path, t.query)
      else state.stack = [entry(t.path, t.query)]
      syncHistory()
    },
    switchTab(url) {
      const t = target(url)
      if (!t || !isTab(t.path)) return
      if (state.stack.length === 1 && top.value?.path === t.path) return
      showTab(t.path, t.query)
      syncHistory()
    },
    navigateBack(delta = 1) {
      const depth = state.stack.length
      // with nothing beneath a page that is not a tab page, back leads to the entry page
      if (stranded()) return service.reLaunch(buildUrl(entryPath))
      if (depth <= 1) return
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)
      state.stack = state.stack.slice(0, depth - n)
      syncHistory()
    },
    pages() {
      return state.stack.map((e) => e.path)
    },
  }

  return {
    state,
    top,
    service,
    /** the route table: which paths exist, which are tab pages, and where the app starts */
    configure(list: RouteInfo[], entry: string) {
      routes = new Map(list.map((r) => [r.path, r]))
      entryPath = entry
    },
    /** opens the page of the address hash (a tab page as its tab), else the entry page */
    start() {
      started = true
      guarded = false
      win?.addEventListener('popstate', onPopState)
      win?.addEventListener('hashchange', onHashChange)
      const hash = win?.location.hash ?? ''
      const fromHash = hash.startsWith('#/') ? target(hash.slice(1)) : null
      service.reLaunch(fromHash ? hash.slice(1) : buildUrl(entryPath))
      // a page opened alone by its address gets a history entry of ours, so that the browser's
      // back stays in the app and leads to the entry page
      if (stranded() && win && top.value) {
        guardSeq = nextSeq()
        win.history.pushState(guardMark(), '', `#${buildUrl(top.value.path, top.value.query)}`)
        guarded = true
      }
    },
    /**
     * Lets the browser's back close a layer over the top page (a sheet, picker, dialog, the
     * calendar, the picture preview) before the page, topmost layer first. Returns what releases
     * the hold when the layer closes another way, or null where the app does not run the history.
     * A page's own popup (`keepWithPage`) waits hidden while a page above it is open; any other
     * layer closes when the page changes, except one drawn over the whole app (`overApp`, the
     * confirm dialog), which stays over the new page.
     */
    holdBack(close: () => void, opts: { keepWithPage?: boolean; overApp?: boolean } = {}): (() => void) | null {
      if (!started || !win || !top.value) return null
      const open = { close, pageId: top.value.id, keepWithPage: opts.keepWithPage ?? false, overApp: opts.overApp ?? false }
      layers = [...layers, open]
      if (!onLayerEntry) pushLayerEntry()
      return () => {
        if (!layers.includes(open)) return
        layers = layers.filter((l) => l !== open)
        // the last layer of the top page takes the layers' entry away
        if (open.pageId !== top.value?.id || topLayers().length || !onLayerEntry) return
        onLayerEntry = false
        ownPops += 1
        win.history.back()
      }
    },
    stop() {
      started = false
      layers = []
      onLayerEntry = false
      ownPops = 0
      win?.removeEventListener('popstate', onPopState)
      win?.removeEventListener('hashchange', onHashChange)
      state.stack = []
      state.tabs = []
    },
  }
}

export type Navigation = ReturnType<typeof createNavigation>

/** the app's one page stack, rendered by App.vue */
export const browserNavigation = createNavigation()
export const navigation: NavigationService = browserNavigation.service
