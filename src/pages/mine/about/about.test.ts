/*
 * Mounts the about screen on a fake platform and checks its rows, its texts and what its two links
 * do, then runs `siteText` alone over a table of addresses. The fakes are installed before each
 * test, and the expectations compare their recorded calls in full.
 */
import { beforeEach, expect, it } from 'vitest'
import { config } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { parseUrl } from '@/platform/runtime/url'
import AboutPage from './index.vue'
import { siteText } from './siteText'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})

it('should show the version and the contact settings, dial the hotline and open the site in the web viewer', async () => {
  const { wrapper } = await mountPage(AboutPage)
  const rows = wrapper.findAll('.about-row').map((r) => r.find('.about-label').text())
  expect(rows).toEqual(['版本信息', '官方邮箱', '服务热线', '公司网站'])
  expect(wrapper.find('.about-name').text()).toBe('Kavrel 承运端')
  expect(wrapper.text()).toContain(`v${config.appInfo.version}`)
  expect(wrapper.text()).toContain(config.serviceEmail)
  expect(wrapper.text()).toContain(config.aboutFooter)

  const [hotline, site] = wrapper.findAll('.about-link')
  await hotline?.trigger('click')
  expect(fakes.phone.calls).toEqual([config.serviceHotline])
  await site?.trigger('click')
  // The opened address is compared after parsing, so the encoding of its query values does not
  // matter here.
  expect(fakes.navigation.calls.map((c) => parseUrl(c.url))).toEqual([
    { path: 'pages/common/webview/index', query: { title: '公司网站', url: config.appInfo.site_url } },
  ])
})

// A full address must come back untouched: passing the first one through `URL` would add a
// trailing "/". The empty one returns early, before it could resolve to the origin.
it.each([
  ['https://www.kavrel.example.cn', 'https://www.kavrel.example.cn'],
  ['http://kavrel.example.cn/about?from=app', 'http://kavrel.example.cn/about?from=app'],
  ['/site/index.html', 'https://app.kavrel.example.cn/site/index.html'],
  ['', ''],
])('should show the site address %j as %j', (siteUrl, shown) => {
  expect(siteText(siteUrl, 'https://app.kavrel.example.cn')).toBe(shown)
})
