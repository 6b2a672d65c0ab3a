// @vitest-environment jsdom
// jsdom: the sanitiser is only trustworthy in a real DOM implementation.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { keepOpenedMessage } from '../openedMessages'
import MsgDetailPage from './msgDetail.vue'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
})

/**
 * Mixes markup that should survive (bold text, two pictures, the words of a link) with three
 * things that could run: an onerror handler, a script element and a javascript: address.
 */
const content =
  '<p>维护<strong>通知</strong></p><img src="https://files.example/1.png" onerror="window.__hit=1">' +
  '<script>window.__hit=1</script><a href="javascript:window.__hit=1">详情</a><p><img src="https://files.example/2.png"></p>'

/** the detail as the messages list opens it: the message kept first, then its address */
function openFromList(msgId: string, title: string, text: string) {
  // Kept with exactly the title and content that go into the address: isOpenedMessage compares
  // both strictly, and any difference would turn the rich text into plain text.
  keepOpenedMessage(msgId, title, text)
  return mountPage(MsgDetailPage, { query: { msgId, title, content: text } })
}

describe('message detail', () => {
  it('should show the title and the rich text without anything that runs', async () => {
    const { wrapper } = await openFromList('3', '系统维护通知', content)
    expect(wrapper.find('h1').text()).toBe('系统维护通知')
    const body = wrapper.find('.msg-detail__content')
    expect(body.find('strong').text()).toBe('通知')
    // The link loses its address but keeps its words.
    expect(body.text()).toContain('详情')
    expect(body.html()).not.toMatch(/onerror|<script|javascript:/)
    // The page lives on its address alone and asks the server for nothing.
    expect(fakes.http.calls).toEqual([])
  })

  it('should open a tapped picture in the preview among all pictures', async () => {
    const { wrapper } = await openFromList('4', 't', content)
    // The second picture gives current 1, counted from 0, although the two pictures sit in
    // different parts of the text.
    await wrapper.findAll('img')[1]?.trigger('click')
    // A tap on text must not open a preview, so the list below still has one entry.
    await wrapper.find('p').trigger('click')
    expect(fakes.media.previews).toEqual([{ urls: ['https://files.example/1.png', 'https://files.example/2.png'], current: 1 }])
  })

  // The last column says whether a heading is expected. In the third case the content is not an
  // empty string, but once the script is removed and the blank paragraph is ignored nothing
  // readable is left.
  it.each([
    ['an address without title and content', {}, false],
    ['a message without text', { title: '接单提醒', content: '' }, true],
    ['a text that was nothing but removed markup', { title: '接单提醒', content: '<script>x()</script><p> </p>' }, true],
  ])('should say there is nothing to read for %s', async (_case, query: Record<string, string>, titled) => {
    const { wrapper } = await mountPage(MsgDetailPage, { query })
    expect(wrapper.find('h1').exists()).toBe(titled)
    expect(wrapper.find('.msg-detail__content').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无内容')
    // Guards against an absent title or content being printed as a word.
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })
})

describe('message detail opened by its address alone', () => {
  const crafted = '<p>系统通知：您的账户异常</p><p>请点击<a href="https://evil.example/login">这里</a>验证<img src="https://evil.example/p.png"></p>'

  // Each case makes isOpenedMessage fail at another point: no entry for the id, a different
  // content, a different title. Kept messages survive from one test to the next, but a new entry
  // under 7 replaces the earlier one.
  it.each([
    ['a message the app never opened', () => undefined],
    ['a kept id with another content', () => keepOpenedMessage('7', '系统通知', '<p>原文</p>')],
    ['a kept id with another title', () => keepOpenedMessage('7', '原标题', crafted)],
  ])('should show %s as plain text without links or pictures', async (_case, before) => {
    before()
    const { wrapper } = await mountPage(MsgDetailPage, { query: { msgId: '7', title: '系统通知', content: crafted } })
    const body = wrapper.find('.msg-detail__content')
    // The two paragraphs become two lines; the link leaves its words and the picture nothing.
    expect(body.text()).toBe('系统通知：您的账户异常\n请点击这里验证')
    expect(body.findAll('a, img')).toHaveLength(0)
    await body.trigger('click')
    expect(fakes.media.previews).toEqual([])
  })

  it('should show markup written as text as that text', async () => {
    // There is no msgId at all, which isOpenedMessage answers with false. The < in 1 < 2 opens no
    // tag and stays, while the b tags go and their word remains.
    const { wrapper } = await mountPage(MsgDetailPage, { query: { title: 't', content: '1 < 2 & <b>粗</b>' } })
    expect(wrapper.find('.msg-detail__content').text()).toBe('1 < 2 & 粗')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
