// Known ways of slipping code past an HTML filter, each shown as a system message opened from the
// messages list, in the real browser: nothing runs and the words of the message stay readable.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * One message body to try, together with what identifies it and what must survive of it.
 */
interface Vector {
  /**
   * Becomes part of the message title, by which the test finds the row and the heading, and labels
   * a failed check.
   */
  name: string
  /**
   * Passed on unchanged as the `content` of the faked message, so all filtering is left to the app
   * under test.
   */
  html: string
  /** words that must still be shown */
  text: string
}

// Every vector that runs sets window.__xss (or the parent's) to its own name.
const hit = (name: string) => `window.__xss='${name}'`

/**
 * Each key becomes one test and each entry one message opened within it. A new entry needs no
 * other change: the time limit and the loop follow the array's length. Entries that run inside a
 * frame write to `parent`, because a frame has a `window` of its own that the checks on the page
 * would not see.
 */
const VECTORS: Record<string, Vector[]> = {
  'scripts and event handlers': [
    { name: 'mixed-case script', html: `<ScRiPt>${hit('mixed-case script')}</sCrIpT><p>正文甲</p>`, text: '正文甲' },
    { name: 'script with odd spacing', html: `<script\n type="text/javascript" >${hit('spaced script')}</script\n ><p>正文乙</p>`, text: '正文乙' },
    { name: 'nested script', html: `<scr<script>ipt>${hit('nested script')}</scr</script>ipt><p>正文丙</p>`, text: '正文丙' },
    { name: 'doubled brackets', html: `<<script>script>${hit('double')}<</script>/script><p>正文丁</p>`, text: '正文丁' },
    { name: 'onerror', html: `<img src=/nowhere.png onerror=${hit('onerror')}><p>配图一</p>`, text: '配图一' },
    { name: 'upper-case handler', html: `<IMG SRC="/nowhere.png" ONERROR="${hit('ONERROR')}"><p>配图二</p>`, text: '配图二' },
    { name: 'handler with spaces and new lines', html: `<img src="/nowhere.png"\n\tonerror \n = \n "${hit('spaced handler')}"><p>配图三</p>`, text: '配图三' },
    { name: 'slashes for spaces', html: `<img/src=/nowhere.png/onerror=${hit('slashes')}><p>配图四</p>`, text: '配图四' },
    { name: 'entities in a handler', html: `<img src=/nowhere.png onerror="&#119;&#105;ndow.__xss='entity handler'"><p>配图五</p>`, text: '配图五' },
    { name: 'svg onload', html: `<svg/onload=${hit('svg onload')}><p>矢量一</p>`, text: '矢量一' },
    { name: 'body onload', html: `<body onload="${hit('body onload')}"><p>正文戊</p></body>`, text: '正文戊' },
    { name: 'details ontoggle', html: `<details open ontoggle="${hit('ontoggle')}"><summary>更多</summary>展开内容</details>`, text: '展开内容' },
    { name: 'focus handler', html: `<p id=x tabindex=1 autofocus onfocus="${hit('onfocus')}">获得焦点</p>`, text: '获得焦点' },
    { name: 'click handler', html: `<p onclick="${hit('onclick')}">点击这段</p>`, text: '点击这段' },
    { name: 'media handlers', html: `<video><source onerror="${hit('source')}"></video><audio src=/x.mp3 onerror="${hit('audio')}"></audio><p>音视频</p>`, text: '音视频' },
    { name: 'marquee', html: `<marquee onstart="${hit('marquee')}">滚动文字</marquee>`, text: '滚动文字' },
  ],
  'script addresses': [
    { name: 'javascript: link', html: `<a href="javascript:${hit('link')}">链接一</a>`, text: '链接一' },
    { name: 'mixed-case scheme', html: `<a href="JaVaScRiPt:${hit('JaVaScRiPt')}">链接二</a>`, text: '链接二' },
    { name: 'decimal entities', html: `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${hit('decimal')}">链接三</a>`, text: '链接三' },
    { name: 'hex entities without semicolons', html: `<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A${hit('hex')}">链接四</a>`, text: '链接四' },
    { name: 'tab inside the scheme', html: `<a href="jav&#x09;ascript:${hit('tab')}">链接五</a>`, text: '链接五' },
    { name: 'new line inside the scheme', html: `<a href="java\nscript:${hit('newline')}">链接六</a>`, text: '链接六' },
    { name: 'leading control characters', html: `<a href=" &#14;  javascript:${hit('leading')}">链接七</a>`, text: '链接七' },
    { name: 'named colon entity', html: `<a href="javascript&colon;${hit('colon')}">链接八</a>`, text: '链接八' },
    { name: 'data: document', html: `<a href="data:text/html;base64,PHNjcmlwdD5vcGVuZXIuX194c3M9J2RhdGEnPC9zY3JpcHQ+">链接九</a>`, text: '链接九' },
    { name: 'vbscript:', html: `<a href="vbscript:msgbox(1)">链接十</a>`, text: '链接十' },
    { name: 'javascript: picture', html: `<img src="javascript:${hit('img src')}"><p>配图六</p>`, text: '配图六' },
    { name: 'frame addresses', html: `<iframe src="javascript:parent.__xss='frame'"></iframe><iframe src="data:text/html,<script>parent.__xss='data frame'</script>"></iframe><p>框架</p>`, text: '框架' },
    { name: 'object and embed', html: `<object data="javascript:${hit('object')}"></object><embed src="javascript:${hit('embed')}"><p>附件</p>`, text: '附件' },
    { name: 'base and refresh', html: `<base href="javascript:/a/"><meta http-equiv="refresh" content="0;url=javascript:${hit('refresh')}"><a href="x">链接十一</a>`, text: '链接十一' },
  ],
  'namespace confusion and mutation': [
    { name: 'svg script', html: `<svg><script>${hit('svg script')}</script><text>矢量二</text></svg><p>说明一</p>`, text: '说明一' },
    { name: 'svg link', html: `<svg><a xlink:href="javascript:${hit('svg link')}"><text x=10 y=20>矢量三</text></a></svg><p>说明二</p>`, text: '说明二' },
    { name: 'svg animation', html: `<svg><animate onbegin="${hit('onbegin')}" attributeName=x dur=1s /><set attributeName=onmouseover to="${hit('set')}"/></svg><p>说明三</p>`, text: '说明三' },
    { name: 'mathml link', html: `<math><mi xlink:href="javascript:${hit('math')}" href="javascript:${hit('math href')}">公式一</mi></math><p>说明四</p>`, text: '说明四' },
    { name: 'mathml style escape', html: `<math><mtext><table><mglyph><style><img src=/nowhere.png onerror="${hit('mglyph')}">`, text: '' },
    { name: 'svg style escape', html: `<svg></p><style><a id="</style><img src=/nowhere.png onerror=${hit('svg style')}>"><p>说明五</p>`, text: '说明五' },
    { name: 'form in mathml', html: `<form><math><mtext></form><form><mglyph><style></math><img src=/nowhere.png onerror="${hit('form math')}">`, text: '' },
    { name: 'noscript nesting', html: `<noscript><p title="</noscript><img src=/nowhere.png onerror=${hit('noscript')}>">`, text: '' },
    { name: 'template nesting', html: `<template><img src=/nowhere.png onerror="${hit('template')}"></template><p>模板外</p>`, text: '模板外' },
    { name: 'style nesting', html: `<style><img src=/nowhere.png onerror="${hit('style')}"></style><p>样式外</p>`, text: '样式外' },
    { name: 'textarea nesting', html: `<textarea><img src=/nowhere.png onerror="${hit('textarea')}"></textarea><p>文本框外</p>`, text: '文本框外' },
    { name: 'comment escape', html: `<!--><img src=/nowhere.png onerror="${hit('comment')}">--><p>注释外</p>`, text: '注释外' },
    { name: 'title escape', html: `<title><img src=/nowhere.png onerror="${hit('title')}"></title><p>标题外</p>`, text: '标题外' },
  ],
  'forms, srcdoc and styles': [
    { name: 'srcdoc', html: `<iframe srcdoc="<script>parent.__xss='srcdoc'</script>"></iframe><p>内嵌页</p>`, text: '内嵌页' },
    { name: 'formaction', html: `<form id=f></form><button form=f formaction="javascript:${hit('formaction')}">提交一</button><p>表单外</p>`, text: '表单外' },
    { name: 'input formaction', html: `<form><input type=submit formaction="javascript:${hit('input')}" value="提交二"></form><p>表单后</p>`, text: '表单后' },
    { name: 'image input', html: `<input type=image src=/nowhere.png onerror="${hit('input image')}"><p>输入框外</p>`, text: '输入框外' },
    { name: 'CSS url()', html: `<p style="background:url(javascript:${hit('css url')});background-image:url(/nowhere-css.png)">样式一</p>`, text: '样式一' },
    { name: 'CSS expression and import', html: `<p style="width:expression(${hit('expression')});">样式二</p><div style="@import 'javascript:${hit('import')}'">样式三</div>`, text: '样式三' },
    { name: 'link import', html: `<link rel=stylesheet href="javascript:${hit('link')}"><p>样式四</p>`, text: '样式四' },
  ],
}

async function tapEverything(page: Page) {
  const body = page.locator('.msg-detail__content')
  // every link, and the text itself, as a user would tap them
  for (const link of await body.locator('a, summary, p').all()) {
    // A tap may fail when an element is covered or disappears, and that is ignored: the test
    // judges what the taps cause, not whether each one lands. `noWaitAfter` keeps a tap from
    // waiting for a navigation it may have started.
    if (await link.isVisible()) await link.tap({ noWaitAfter: true }).catch(() => undefined)
  }
  // failed picture loads are where an error handler would have run
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete))).toBe(true)
  // The inner callback runs one frame after the outer one, so the page gets through at least one
  // full frame, and work queued by the taps or picture loads has a chance to run before the
  // checks.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** What the sanitised body still holds that could run or load a document. */
function dangerous(page: Page) {
  // the whole detail: a vector that leaves no words shows the empty picture in place of the body
  return page.locator('.msg-detail').evaluate((root) => {
    // Collects readable findings instead of a yes or no, so a failed comparison with the empty
    // list names the element or attribute at fault.
    const found: string[] = []
    // Goes through all descendants but not the root itself. As the whole detail screen is scanned,
    // its own markup must also do without the listed elements; a plain `button` or inline `svg`
    // added there would be reported as well.
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // These elements are reported by name alone, whatever their attributes or content. The `i`
      // flag matters for foreign elements, whose names may keep capital letters.
      if (/^(script|iframe|frame|object|embed|form|input|button|style|base|meta|link|svg|math|template|noscript|textarea)$/i.test(el.localName)) found.push(el.localName)
      for (const attr of Array.from(el.attributes)) {
        // Any attribute starting with `on` counts as a handler, known event or not. The four named
        // attributes are reported whatever their value.
        if (/^on/i.test(attr.name) || /^(srcdoc|formaction|action|xlink:href)$/i.test(attr.name)) found.push(`${el.localName}[${attr.name}]`)
        // The parser has already decoded entities by now, but control characters can remain, and
        // browsers drop tabs and line breaks inside a scheme. Removing everything up to the space
        // character first turns `java\nscript:` into `javascript:`, which then matches. A `data:`
        // address counts too, even on a picture.
        if (/^(href|src|data)$/i.test(attr.name) && /^\s*(javascript|vbscript|data):/i.test(attr.value.replace(/[\u0000-\u0020]/g, ''))) {
          found.push(`${el.localName}[${attr.name}=${attr.value}]`)
        }
        // Reports any `url(` in an inline style, not only script addresses:
        // `url(/nowhere-css.png)` alone would be enough.
        if (attr.name === 'style' && /url\s*\(|expression|@import/i.test(attr.value)) found.push(`${el.localName}[style]`)
      }
    }
    return found
  })
}

// The tests are created while the module loads, one per group, so a failure in one group does not
// keep the others from running.
for (const [group, vectors] of Object.entries(VECTORS)) {
  test(`rich text with ${group} shows its words and runs nothing`, async ({ page, context }) => {
    // The limit grows with the group: 16 vectors get 20 + 16 × 5 = 100 seconds, 7 vectors get 55.
    test.setTimeout(20_000 + vectors.length * 5_000)
    await signIn(page, '13800000002')
    const dialogs: string[] = []
    // With a listener registered, Playwright no longer closes dialogs by itself. Each one must be
    // dismissed here or the page would hang; its text is kept for the check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const popups: string[] = []
    // Notes the address each new tab has when it is reported, for the check after the loop.
    context.on('page', (p) => popups.push(p.url()))
    // Shared by the loop and the route handler: the loop sets it, and the handler reads it at the
    // moment a request arrives.
    let shown = 0
    // Answers the list request in place of the server with a single message. With `shown` at 2 the
    // row has id 502 and a title that starts with 检测3 and ends in `nested script`. The route has
    // to be in place before the page is opened, or the first list would come from the server.
    await page.route('**/client/api/cz/msg/list?*', (route) => {
      const v = vectors[shown]!
      return route.fulfill({
        json: {
          code: 200,
          total: 1,
          rows: [{ msgId: 500 + shown, title: `检测${shown + 1} ${v.name}`, content: v.html, type: 'system', readStatus: true, createTime: '2026-01-05 08:00:00' }],
        },
      })
    })

    await page.goto('/')
    await page.getByRole('tab', { name: /消息/ }).tap()
    for (const [i, v] of vectors.entries()) {
      // Must be set before going back, because that return makes the list load again. Set later,
      // the handler would serve the previous vector and the button looked for below would not
      // appear.
      shown = i
      // the list loads again on every showing, now with this vector
      if (i > 0) await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/msg\/msg$/)
      // The number makes the title unique within the group, and the space after it keeps 检测1 from
      // also matching 检测10.
      await page.getByRole('button', { name: `检测${i + 1} ${v.name}` }).tap()
      // Waiting for this heading makes sure the detail shows the current message before its body
      // is examined.
      await expect(page.getByRole('heading', { name: `检测${i + 1} ${v.name}` })).toBeVisible()
      // Vectors with an empty `text` may lose all their words, so for them only the checks below
      // count.
      if (v.text) await expect(page.locator('.msg-detail__content')).toContainText(v.text)
      // Comes before both checks, because click, focus and link vectors need a tap to have any
      // effect.
      await tapEverything(page)
      expect(await dangerous(page), v.name).toEqual([])
      // The marker is not reset between vectors. Checking after every one means that the first
      // vector to set it stops the test under its own name.
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss), v.name).toBeUndefined()
    }
    expect(dialogs).toEqual([])
    // Looks at every open tab, including any that a tap has opened. A tab that can no longer be
    // evaluated, for instance because it has closed, counts as unmarked.
    for (const p of context.pages()) expect(await p.evaluate(() => (window as { __xss?: unknown }).__xss).catch(() => undefined)).toBeUndefined()
    // Tabs with an ordinary web address are allowed, as a link may open one; a tab reported with a
    // `javascript:`, `data:` or blank address fails the test.
    expect(popups.filter((u) => !u.startsWith('http'))).toEqual([])
  })
}
