/*
 * Mounts LoadingMore once per status and checks the text of its status element together with the
 * spinner, which is expected for "loading" alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingMore from './loading-more.vue'

describe('loading-more', () => {
  it.each([
    ['more', '加载更多', false],
    ['loading', '加载中...', true],
    ['no-more', '暂无更多', false],
  ])('should show "%s" as %s', (status, text, busy) => {
    const wrapper = mount(LoadingMore, { props: { status } })
    expect(wrapper.get('[role="status"]').text()).toBe(text)
    expect(wrapper.find('.loading-more__spinner').exists()).toBe(busy)
  })
})
