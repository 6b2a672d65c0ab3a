// mountPage: mounts a page component inside a fake page context, runs its entry (onLoad with
// the query, the first onShow, onReady) and lets the test drive the rest of its lifecycle.
//
//   const fakes = installFakePlatform()
//   const page = await mountPage(OrdersPage, { query: { status: '1' }, global: { plugins: [pinia] } })
//   await page.hide(); await page.show(); await page.reachBottom(); await page.unload()
import { defineComponent, h, provide, type App, type Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { registerComponentsSync } from '@/components/eager'
import { loadLazyParts } from '@/components/lazyPart'
import { PAGE_CONTEXT, createPageContext } from '../platform/runtime/lifecycle'
import type { QueryRecord } from '../platform/types'

type MountPageOptions = ComponentMountingOptions<Component> & { query?: QueryRecord }

function registerShared(app: App): void {
  // the app registers its shared components lazily; tests need them at once
  registerComponentsSync(app)
}

export async function mountPage(page: Component, options: MountPageOptions = {}) {
  const { query = {}, props, global = {}, ...rest } = options
  const ctx = createPageContext(query)
  // a page test draws in one pass: the parts a screen fetches on first use are there already
  await loadLazyParts()

  const Host = defineComponent({
    name: 'PageHost',
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () =>
        h(page, {
          ...(props as Record<string, unknown> | undefined),
          onVnodeBeforeMount: () => {
            ctx.load()
            ctx.show()
          },
        })
    },
  })

  const wrapper = mount(Host, {
    ...rest,
    global: { ...global, plugins: [...(global.plugins ?? []), { install: registerShared }] },
  })
  await flushPromises()
  ctx.ready()
  await flushPromises()

  const step = async (action: () => void) => {
    action()
    await flushPromises()
  }
  return {
    wrapper,
    /** the page component itself */
    page: wrapper.findComponent(page),
    show: () => step(() => ctx.show()),
    hide: () => step(() => ctx.hide()),
    /** runs onShow again on the showing page, as the host does when the connection comes back */
    reshow: () => step(() => ctx.reshow()),
    reachBottom: () => step(() => ctx.reachBottom()),
    /** runs onUnload and unmounts the page */
    unload: () =>
      step(() => {
        ctx.unload()
        wrapper.unmount()
      }),
  }
}
