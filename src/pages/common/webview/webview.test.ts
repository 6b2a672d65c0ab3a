/*
 * Checks the web viewer on two levels: the plain functions of webview.ts with a fixed origin, and
 * the mounted page, which gets its title and address from the query. An address first goes through
 * viewablePage; its result picks the sandbox and, with the list from framedOrigins, decides
 * whether viewerRefusal returns a text. The mounted tests then look for the outcome on screen, a
 * frame or a message with a way back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { appOrigin } from '@/platform/runtime/url'
import WebviewPage from './index.vue'
import { framedOrigins, sandboxFor, viewablePage, viewerRefusal } from './webview'

/**
 * Handed to viewablePage as its origin, so these checks do not depend on the address the tests run
 * under.
 */
const ORIGIN = 'https://app.kavrel.example.cn'

beforeEach(() => {
  installFakePlatform()
})

describe('web viewer address check', () => {
  it.each([
    ['/agreements/privacy.html', { src: '/agreements/privacy.html', sameOrigin: true }],
    ['agreements/privacy.html?v=2#top', { src: '/agreements/privacy.html?v=2#top', sameOrigin: true }],
    [' https://kavrel.example.cn/terms?a=1&b=2 ', { src: 'https://kavrel.example.cn/terms?a=1&b=2', sameOrigin: false }],
    ['http://10.0.0.2/update', { src: 'http://10.0.0.2/update', sameOrigin: false }],
    [`${ORIGIN}/update/index.html`, { src: `${ORIGIN}/update/index.html`, sameOrigin: true }],
    // same host on another port or scheme is another origin
    ['http://app.kavrel.example.cn/x', { src: 'http://app.kavrel.example.cn/x', sameOrigin: false }],
  ])('should accept %j', (input, expected) => {
    // An address without a scheme comes back as path, query and hash:
    // "agreements/privacy.html?v=2#top" gains its leading slash from being resolved against
    // ORIGIN. One with a scheme comes back whole, trimmed of the spaces around it.
    expect(viewablePage(input, ORIGIN)).toEqual(expected)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://app.kavrel.example.cn/1',
    'file:///etc/passwd',
    // addresses without a scheme that a browser loads from another site
    '//evil.example/x',
    '/\\evil.example/x',
    '\\\\evil.example/x',
    '/\t/evil.example/x',
    'https://',
    '',
    '   ',
    undefined,
  ])('should refuse %j', (input) => {
    expect(viewablePage(input, ORIGIN)).toBeNull()
  })

  it('should frame own-origin pages without scripts and other origins as before', () => {
    // Split at the spaces, so that the checks below compare whole permissions and not parts of a
    // longer string.
    const own = sandboxFor({ src: '/agreements/privacy.html', sameOrigin: true }).split(' ')
    const other = sandboxFor({ src: 'https://kavrel.example.cn/', sameOrigin: false }).split(' ')
    expect(own).not.toContain('allow-scripts')
    expect(other).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })
})

describe('web viewer', () => {
  const bar = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.find('.header-bar__bar')

  it('should show the given title in the bar and an own-origin page in a frame without scripts', async () => {
    const { wrapper } = await mountPage(WebviewPage, { query: { title: '隐私政策', url: '/agreements/privacy.html' } })
    expect(wrapper.find('h1.viewer-title').text()).toBe('隐私政策')
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: '/agreements/privacy.html', title: '隐私政策' })
    expect(frame.attributes('sandbox')).not.toContain('allow-scripts')
    expect(bar(wrapper).attributes('style')).toContain('background: var(--k-surface)')
  })

  it('should frame a page of the app origin given as a full address without scripts', async () => {
    // Built from appOrigin() because the mounted page is never given ORIGIN.
    const { wrapper } = await mountPage(WebviewPage, { query: { url: `${appOrigin()}/update/index.html` } })
    expect(wrapper.find('iframe').attributes('sandbox')).not.toContain('allow-scripts')
  })

  it('should turn the bar white on the app colour for the update page', async () => {
    const { wrapper } = await mountPage(WebviewPage, { query: { title: '版本更新', url: '/update/index.html' } })
    const style = bar(wrapper).attributes('style')
    expect(style).toContain('background: var(--k-brand-fill)')
    expect(style).toContain('color: var(--k-on-brand)')
  })

  it('should show the progress bar until the page has loaded', async () => {
    const { wrapper } = await mountPage(WebviewPage, { query: { url: '/agreements/privacy.html' } })
    expect(wrapper.find('[role="progressbar"]').classes()).toContain('webview-progress--loading')
    // The load event is sent by hand, which leaves the loading state in place long enough to be
    // checked first.
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.find('[role="progressbar"]').classes()).toContain('webview-progress--done')
  })

  it.each([
    ['no address', undefined, '页面地址无效，无法打开'],
    ['an address it refuses', '/\\evil.example/x', '页面地址无效，无法打开'],
    // the page policy lets frames load only the configured pages' sites: any other stays blank
    ['a site of no configured page', 'https://outside.example.com/', '该网页不能在应用内打开'],
  ])('should say so with the way back instead of a blank frame for %s', async (_, url, text) => {
    // A case without an address leaves the url key out of the query altogether. No case passes a
    // title, so the bar falls back to the one this page has in the route table.
    const { wrapper } = await mountPage(WebviewPage, { query: url === undefined ? {} : { url } })
    expect(wrapper.find('h1.viewer-title').text()).toBe('浏览网页')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain(text)
    expect(wrapper.findAll('button').some((b) => b.text() === '返回')).toBe(true)
  })

  it('should frame a site of a configured page', () => {
    // Only the second entry counts: the other two do not parse without a base and are skipped, and
    // its path "/terms" is dropped.
    const framed = framedOrigins(['/agreements/privacy.html', 'https://kavrel.example.cn/terms', 'not a url'])
    expect(framed).toEqual(['https://kavrel.example.cn'])
    // Only origins are compared, so "/apk" passes although the configured page is "/terms"; ".com"
    // in place of ".cn" is another origin and is refused.
    expect(viewerRefusal(viewablePage('https://kavrel.example.cn/apk', ORIGIN), framed)).toBe('')
    expect(viewerRefusal(viewablePage('https://kavrel.example.com/apk', ORIGIN), framed)).toBe('该网页不能在应用内打开')
  })
})
