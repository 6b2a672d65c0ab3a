/*
 * Mounts the text viewer with a title and a text in its query and checks that both show as given:
 * the line break stays, and "<b>" appears as characters, not as an element.
 */
import { beforeEach, expect, it } from 'vitest'
import { installFakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import TextviewPage from './index.vue'

beforeEach(() => {
  installFakePlatform()
})

it('should show the title in the bar and a card with the title and the text', async () => {
  const { wrapper } = await mountPage(TextviewPage, { query: { title: '如何退出登录？', content: '第一行\n第二行 & <b>' } })
  expect(wrapper.find('h1.viewer-title').text()).toBe('如何退出登录？')
  expect(wrapper.find('.textview-title').text()).toBe('如何退出登录？')
  expect(wrapper.find('.textview-content').text()).toBe('第一行\n第二行 & <b>')
  expect(wrapper.find('b').exists()).toBe(false)
})
