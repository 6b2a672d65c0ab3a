// Renders the first screens of the app to static HTML with Vue's server renderer, from the real
// page host, page frame and pages: the login screen, and the entry page as it stands before its
// first reply (filter bar, empty card area with its busy mark, tab bar). Loaded by the build
// (see ./plugin.ts) through a Vite server in SSR mode, never shipped to the phone.
import { releaseDocument } from './document'
import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { registerComponents } from '@/components/index'
import { entryPath, pages, type PageRoute } from '@/pages'
import { installFakePlatform } from '@/testing/fakes'
import { browserNavigation } from '@/platform/runtime/navigation'
import { installStore } from '@/store'
import Login from '@/pages/login/login.vue'
import Entry from '@/pages/index/index.vue'

export interface RenderedView {
  html: string
  /** the single-file components the view rendered, relative to the project root */
  modules: string[]
}

// The page frame loads its page through a promise; one that settles at once lets the server
// renderer, which does not wait for promises made during setup, draw the page in the same pass.
function loadedAtOnce(component: Component): () => Promise<{ default: Component }> {
  const settled = { then: (done: (mod: { default: Component }) => void) => done({ default: component }) }
  return () => settled as unknown as Promise<{ default: Component }>
}

async function renderPage(path: string, component: Component): Promise<RenderedView> {
  // The screens stand as they are before their first reply: rendering ends before any answer.
  installFakePlatform()
  const routes: PageRoute[] = pages.map((route) => (route.path === path ? { ...route, load: loadedAtOnce(component) } : route))
  browserNavigation.configure(
    routes.map((r) => ({ path: r.path, isTab: r.isTabBar === true })),
    entryPath,
  )
  browserNavigation.service.reLaunch(`/${path}`)
  const app = createSSRApp({ render: () => h(App, { routes }) })
  installStore(app)
  registerComponents(app)
  const ctx: { modules?: Set<string> } = {}
  const html = await renderToString(app, ctx)
  browserNavigation.stop()
  return { html, modules: [...(ctx.modules ?? [])] }
}

export async function renderShellViews(): Promise<{ login: RenderedView; entry: RenderedView }> {
  try {
    return {
      login: await renderPage('pages/login', Login),
      entry: await renderPage(entryPath, Entry),
    }
  } finally {
    releaseDocument()
  }
}
