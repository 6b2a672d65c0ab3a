// @vitest-environment jsdom
// jsdom: the sanitiser is only trustworthy in a real DOM implementation.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { mountPage } from '@/platform/testing'
import MsgDetailPage from './msgDetail.vue'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
})

const content =
  '<p>维护<strong>通知</strong></p><img src="https://files.example/1.png" onerror="window.__hit=1">' +
  '<script>window.__hit=1</script><a href="javascript:window.__hit=1">详情</a><p><img src="https://files.example/2.png"></p>'

describe('message detail', () => {
  it('should show the title and the rich text without anything that runs', async () => {
    const { wrapper } = await mountPage(MsgDetailPage, { query: { msgId: '3', title: '系统维护通知', content } })
    expect(wrapper.find('h1').text()).toBe('系统维护通知')
    const body = wrapper.find('.msg-detail__content')
    expect(body.find('strong').text()).toBe('通知')
    expect(body.text()).toContain('详情')
    expect(body.html()).not.toMatch(/onerror|<script|javascript:/)
    expect(fakes.http.calls).toEqual([])
  })

  it('should open a tapped picture in the preview among all pictures', async () => {
    const { wrapper } = await mountPage(MsgDetailPage, { query: { title: 't', content } })
    await wrapper.findAll('img')[1]?.trigger('click')
    await wrapper.find('p').trigger('click')
    expect(fakes.media.previews).toEqual([{ urls: ['https://files.example/1.png', 'https://files.example/2.png'], current: 1 }])
  })

  it.each([
    ['an address without title and content', {}, false],
    ['a message without text', { title: '接单提醒', content: '' }, true],
    ['a text that was nothing but removed markup', { title: '接单提醒', content: '<script>x()</script><p> </p>' }, true],
  ])('should say there is nothing to read for %s', async (_case, query: Record<string, string>, titled) => {
    const { wrapper } = await mountPage(MsgDetailPage, { query })
    expect(wrapper.find('h1').exists()).toBe(titled)
    expect(wrapper.find('.msg-detail__content').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })
})
