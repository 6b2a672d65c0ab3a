import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/platform/testing'
import WebviewPage from './index.vue'
import { viewableUrl } from './webview'

beforeEach(() => {
  installFakePlatform()
})

describe('web viewer', () => {
  it.each([
    ['/agreements/privacy.html', '/agreements/privacy.html'],
    [' https://kavrel.example.cn/terms?a=1&b=2 ', 'https://kavrel.example.cn/terms?a=1&b=2'],
    ['http://10.0.0.2/update', 'http://10.0.0.2/update'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example/x', ''],
    ['not a url', ''],
    ['', ''],
    [undefined, ''],
  ])('should accept %j as %j', (input, shown) => {
    expect(viewableUrl(input)).toBe(shown)
  })

  it('should show the given title and the page in a frame', async () => {
    const { wrapper } = await mountPage(WebviewPage, { query: { title: '隐私政策', url: '/agreements/privacy.html' } })
    expect(wrapper.find('h2').text()).toBe('隐私政策')
    expect(wrapper.find('iframe').attributes()).toMatchObject({ src: '/agreements/privacy.html', title: '隐私政策' })
  })

  it('should explain instead of showing a blank frame for an address it refuses', async () => {
    const { wrapper } = await mountPage(WebviewPage, { query: { title: '版本更新', url: 'javascript:alert(1)' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面地址无效')
  })
})
