/*
 * Follows messages from the list to the detail page and back, including the unread count, the
 * picture preview and content made of active markup. The first group uses taps, while the second
 * switches touch off and uses clicks and keys. Most of the data comes from the server; only the
 * markup test puts its own list reply in place, and it must do so before the list is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * Mixes plain paragraphs with markup that could act by itself. Wherever a part could run script it
 * writes its own word to __hit on the page, so a failure tells which part ran. The first and last
 * paragraphs show that the harmless text around them is kept.
 */
const HOSTILE = [
  '<p>尊敬的用户：请阅读以下通知。</p>',
  '<script>window.__hit = "script"</script>',
  '<img src="/nowhere.png" onerror="window.__hit = \'onerror\'">',
  '<a href="javascript:window.__hit=\'link\'">点击查看详情</a>',
  '<svg><script>window.__hit = "svg"</script><text>矢量图</text></svg>',
  '<svg onload="window.__hit=\'svg onload\'"></svg>',
  '<iframe src="javascript:parent.__hit=\'frame\'"></iframe>',
  '<iframe srcdoc="<script>parent.__hit=\'srcdoc\'</script>"></iframe>',
  '<form action="/steal"><input name="pwd" placeholder="请输入密码"><button>提交</button></form>',
  '<details open ontoggle="window.__hit=\'toggle\'"><summary>更多</summary>展开内容</details>',
  '<p>以上内容请知悉。</p>',
].join('')

/**
 * Uses tap, which needs a context with touch; the desktop group therefore goes to the list by its
 * address instead.
 */
async function openMessages(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: /消息/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/msg\/msg$/)
}

test.describe('messages', () => {
  test('an unread system message opens with its picture and comes back read', async ({ page }) => {
    await signIn(page, '13800000001')
    await openMessages(page)
    const tab = page.getByRole('tab', { name: /消息/ })
    // Three unread messages are the starting point, and reading one must bring the tab to 2 at the
    // end.
    await expect(tab).toContainText('3')

    const item = page.getByRole('button', { name: /系统维护通知/ })
    await expect(item.getByRole('img', { name: '未读' })).toBeVisible()
    await item.tap()

    await expect(page).toHaveURL(/#\/pages\/msg\/msgDetail\/msgDetail\?/)
    await expect(page.getByRole('heading', { name: '系统维护通知' })).toBeVisible()
    await expect(page.getByText('02:00-04:00', { exact: false })).toBeVisible()
    const picture = page.locator('.msg-detail__content img')
    await expect(picture).toBeVisible()
    // A visible img element may still have failed to load. naturalWidth stays 0 until picture data
    // is there, so polling it proves the picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await picture.tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await preview.locator('.van-image-preview__image img').first().tap()
    await expect(preview).toBeHidden()

    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/msg\/msg$/)
    // The locator is evaluated again after the return, so it finds the freshly drawn row by its
    // name.
    await expect(item).toBeVisible()
    await expect(item.getByRole('img', { name: '未读' })).toHaveCount(0)
    await expect(tab).toContainText('2')
  })

  test('hostile rich text shows its words and runs nothing', async ({ page }) => {
    await signIn(page, '13800000002')
    const dialogs: string[] = []
    // With a listener present Playwright no longer closes dialogs by itself, so each one is
    // dismissed here; an open dialog would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.route('**/client/api/cz/msg/list?*', (route) =>
      route.fulfill({
        json: {
          code: 200,
          total: 1,
          rows: [{ msgId: 1, title: '可疑通知 <b>&', content: HOSTILE, type: 'system', readStatus: true, createTime: '2026-01-05 08:00:00' }],
        },
      }),
    )
    await openMessages(page)
    await page.getByRole('button', { name: /可疑通知/ }).tap()

    // The title must appear with its "<b>&" readable, which shows that it is drawn as text and not
    // parsed as markup.
    await expect(page.getByRole('heading', { name: '可疑通知 <b>&' })).toBeVisible()
    const body = page.locator('.msg-detail__content')
    await expect(body).toContainText('尊敬的用户：请阅读以下通知。')
    await expect(body).toContainText('以上内容请知悉。')
    await expect(body.getByText('点击查看详情')).toBeVisible()
    // Tapping gives the link's own script its chance to run before __hit is read.
    await body.getByText('点击查看详情').tap()
    // the picture's failed load is where an error handler would have run
    await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)

    // Read only after the link was tapped and the picture's load had ended, because a value
    // written later would go unnoticed.
    expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
    expect(dialogs).toEqual([])
    // Checks the document itself as well: the elements and handler attributes must be absent, not
    // merely without effect.
    await expect(body.locator('script, iframe, form, input, svg, [onerror], [ontoggle]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/msg\/msgDetail\/msgDetail\?/)
  })
})

test.describe('picture preview in a desktop browser without touch', () => {
  // Applies to this group alone and replaces the touch settings, so the preview has to work with
  // mouse and keyboard.
  test.use({ hasTouch: false, isMobile: false })

  test('a click on the picture, Escape, the close button and the browser back each close it, and the page stays', async ({ page }) => {
    await signIn(page, '13800000001')
    await page.goto('/#/pages/msg/msg')
    await page.getByRole('button', { name: /系统维护通知/ }).click()
    const picture = page.locator('.msg-detail__content img')
    const preview = page.locator('.van-image-preview')
    // Pairs a label for failure messages with a function that runs only in its own round. goBack
    // returns a response, which void discards to fit the declared type.
    const ways: Array<[string, () => Promise<void>]> = [
      ['a click on the picture', () => preview.locator('.van-image-preview__image img').first().click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['the close button', () => page.getByRole('button', { name: '关闭预览' }).click()],
      ['the browser back', async () => void (await page.goBack())],
    ]
    // All rounds use the same open message, so a way that leaves something behind would disturb
    // the next opening.
    for (const [way, close] of ways) {
      await picture.click()
      await expect(preview, way).toBeVisible()
      // on its black surround across the whole screen, not in a white centred box
      expect(await preview.evaluate((el) => [getComputedStyle(el).backgroundColor, el.getBoundingClientRect().width])).toEqual([
        'rgba(0, 0, 0, 0)',
        page.viewportSize()?.width,
      ])
      // dark enough that the page's own texts (its title under the picture count) do not read through
      await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.9)')
      // Focus must have moved into the preview before it is closed, which matters most for Escape,
      // as keys go to the focused element.
      await expect(page.getByRole('button', { name: '关闭预览' })).toBeFocused()
      await close()
      await expect(preview, way).toBeHidden()
      await expect(page.getByRole('button', { name: '关闭预览' })).toHaveCount(0)
      // Checked after each way, and most telling for the browser back: that step may close the
      // preview but must not leave the message.
      await expect(page).toHaveURL(/#\/pages\/msg\/msgDetail\/msgDetail\?/)
      await expect(page.getByRole('heading', { name: '系统维护通知' })).toBeVisible()
    }
    // the previews left no entries of their own behind: back leaves the message
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/msg\/msg$/)
  })
})
