/*
 * Mounts the picture strip with seven made-up addresses and checks its badge, its thumbnails and
 * the preview opened from them. The badge counts the pictures beyond the page size: 7 pictures
 * show "2+", while 5 show none. The preview is looked up in the document body, so strips are
 * attached there and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScrollPages from './scroll-pages.vue'

const urls = Array.from({ length: 7 }, (_, i) => `https://files.test/${i + 1}.jpg`)
const wrappers: VueWrapper[] = []
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
})

function mountStrip(props: Record<string, unknown>) {
  const wrapper = mount(ScrollPages, { props, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * Gives undefined while no preview is open, which is how the tests tell that it is closed.
 */
const previewTitle = () => document.body.querySelector('.image-view__title')?.textContent

describe('scroll-pages', () => {
  it('should show the badge 2+ for seven pictures and open the preview on the tapped one', async () => {
    const wrapper = mountStrip({ lists: urls })
    expect(wrapper.get('.scroll-pages__badge').text()).toBe('2+')
    expect(previewTitle()).toBeUndefined()

    // Position 3 is the fourth picture, hence the title "4/7".
    await wrapper.findAll('.scroll-pages__thumb').at(3)!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:dot')).toEqual([[false]])
    expect(previewTitle()).toBe('4/7')

    ;(document.body.querySelector('.image-view') as HTMLElement).click()
    await flushPromises()
    expect(previewTitle()).toBeUndefined()
  })

  it.each([
    ['no more pictures than pagesNumer', { lists: urls.slice(0, 5) }],
    ['dot false', { lists: urls, dot: false }],
  ])('should show no badge for %s', (_, props) => {
    expect(mountStrip(props).find('.scroll-pages__badge').exists()).toBe(false)
  })

  it('should show nothing while pageKey is 0', () => {
    expect(mountStrip({ lists: urls, pageKey: 0 }).find('.scroll-pages').exists()).toBe(false)
  })
})
