/*
 * Checks when the page lifecycle hooks run and in which order. A recorder component writes every
 * hook call into a log, and the tests compare the whole log, so an extra, missing or misplaced
 * call fails. mountPage supplies the page context and the handle that drives it; a plain mount has
 * none.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from './lifecycle'
import { mountPage } from '../../testing'

function recorder(log: string[]) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`load:${q.id}`))
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onReachBottom(() => log.push('bottom'))
      onUnload(() => log.push('unload'))
      return () => h('p', 'page')
    },
  })
}

describe('lifecycle composables', () => {
  it('should be driven by mountPage: load with the query, then show, hide, bottom and unload', async () => {
    const log: string[] = []
    const page = await mountPage(recorder(log), { query: { id: '7' } })
    expect(log).toEqual(['load:7', 'show'])
    await page.hide()
    await page.reachBottom()
    await page.show()
    // Only this call logs "bottom": the earlier one came while the page was hidden and left no
    // trace.
    await page.reachBottom()
    await page.unload()
    expect(log).toEqual(['load:7', 'show', 'hide', 'show', 'bottom', 'unload'])
  })

  it('should run onShow again on a reshow of the showing page, without onHide, and not on a hidden one', async () => {
    const log: string[] = []
    const page = await mountPage(recorder(log), { query: { id: '3' } })
    await page.reshow()
    expect(log).toEqual(['load:3', 'show', 'show'])
    await page.hide()
    await page.reshow()
    expect(log).toEqual(['load:3', 'show', 'show', 'hide'])
  })

  it('should do nothing outside a page context', () => {
    const log: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(recorder(log))
    wrapper.unmount()
    expect(log).toEqual([])
    // Vue reports its own complaints through console.warn, so the hooks must also stay quiet
    // without a page.
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('should let a component mounted into an open page catch up on load and show', async () => {
    const log: string[] = []
    const Late = recorder(log)
    const late = ref(false)
    const Host = defineComponent(() => () => h('div', late.value ? [h(Late)] : []))
    await mountPage(Host, { query: { id: '1' } })
    // The page has loaded and been shown by now; the late component still gets both calls, with
    // the page's query.
    late.value = true
    await nextTick()
    expect(log).toEqual(['load:1', 'show'])
  })
})
