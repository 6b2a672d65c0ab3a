// @vitest-environment jsdom
// DOMPurify must be checked in a real DOM implementation: under happy-dom it keeps handlers and scripts.
import { describe, expect, it } from 'vitest'
import { pictureUrls, plainLine, plainText, sanitizeRichText } from './richText'

/**
 * Gives the tests a DOM tree to judge instead of a string. Assigning innerHTML parses the
 * sanitised markup a second time, as showing it would, so markup that changes its meaning on
 * reparsing is caught as well.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

/**
 * Collects whatever could still run or embed something, as names rather than a count, so that a
 * failing comparison with [] shows which element or attribute survived.
 */
function runnable(box: HTMLElement): string[] {
  const found: string[] = []
  for (const el of Array.from(box.querySelectorAll('*'))) {
    // Elements outside the HTML namespace keep their lower-case tag names, so the name is
    // upper-cased before the comparison; an SVG "script" is found like an HTML one.
    if (['SCRIPT', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'FORM', 'INPUT', 'BUTTON', 'STYLE', 'BASE', 'META', 'LINK'].includes(el.tagName.toUpperCase())) {
      found.push(el.tagName)
    }
    // Catches what is left of SVG and MathML, whose elements live in namespaces of their own
    // whatever their tag names are.
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`${el.tagName} (${el.namespaceURI})`)
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`${el.tagName}[${attr.name}]`)
      // Browsers ignore tabs and newlines inside a scheme, so characters up to U+0020 are removed
      // before the test: "jav", a tab and "ascript:alert(1)" are judged as "javascript:alert(1)".
      // Of the data: addresses only the textual ones count as runnable.
      if (/^\s*(javascript|vbscript|data:text)/i.test(attr.value.replace(/[\u0000-\u0020]/g, ''))) found.push(`${el.tagName}[${attr.name}=${attr.value}]`)
    }
  }
  return found
}

describe('sanitizeRichText', () => {
  it.each([
    ['script tag', '<p>通知</p><script>window.__hit = 1</script>', '通知'],
    ['onerror', '<p>配图</p><img src="x" onerror="window.__hit = 1">', '配图'],
    ['javascript: link', '<a href="javascript:window.__hit=1">点击查看</a>', '点击查看'],
    ['encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">详情</a>', '详情'],
    ['svg with script', '<svg><script>window.__hit = 1</script><text>图</text></svg><p>说明</p>', '说明'],
    ['svg onload', '<svg onload="window.__hit=1"><circle r="3"/></svg>正文', '正文'],
    ['iframe', '<p>视频</p><iframe src="https://example.com" srcdoc="<script>1</script>"></iframe>', '视频'],
    ['form', '<form action="https://evil.example"><input name="pwd"><button>提交</button></form><p>请填写</p>', '请填写'],
    ['body onload', '<body onload="window.__hit=1"><p>正文</p></body>', '正文'],
    ['style tag', '<style>body{display:none}</style><p>内容</p>', '内容'],
    ['object', '<object data="javascript:alert(1)"></object><p>附件</p>', '附件'],
    ['mathml', '<math><mi xlink:href="javascript:alert(1)">x</mi></math><p>公式</p>', '公式'],
    ['mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', ''],
    ['data: text link', '<a href="data:text/html,<script>alert(1)</script>">打开</a>', '打开'],
  ])('should take the %s apart and keep the text', (_name, html, text) => {
    const box = parse(html)
    expect(runnable(box)).toEqual([])
    // Containment is enough, since words of a removed wrapper, such as a button's label, may stay
    // beside the expected text.
    expect(box.textContent).toContain(text)
  })

  it('should keep paragraphs, emphasis, lists, tables, links and pictures', () => {
    const html =
      '<p>一<strong>二</strong><em>三</em><b>四</b><i>五</i><u>六</u><br></p><ol><li>甲</li></ol><ul><li>乙</li></ul>' +
      '<table><thead><tr><th>项</th></tr></thead><tbody><tr><td>值</td></tr></tbody></table>' +
      '<h3>标题</h3><blockquote>引用</blockquote><img src="https://files.example/a.png" alt="图"><a href="https://example.com/x">链接</a>'
    const box = parse(html)
    for (const tag of ['p', 'strong', 'em', 'b', 'i', 'u', 'br', 'ol', 'ul', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'h3', 'blockquote', 'img', 'a']) {
      // The second argument is the failure message; it names the tag that got lost.
      expect(box.querySelector(tag), tag).not.toBeNull()
    }
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://files.example/a.png')
    // The source link has neither rel nor target; both come from the hook that sanitizeRichText's
    // instance runs after the attributes are cleaned.
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('a')?.getAttribute('target')).toBe('_blank')
  })

  // A null means that the whole style attribute is gone, not just the offending declaration. In
  // the fourth row the CSS escape \72 stands for "r", so the value reads as url(...) to a browser
  // although the word is not there; the style pattern therefore refuses any backslash.
  it.each([
    ['background:url(https://evil.example/t.png)', null],
    ['background-image: URL ( "//evil.example/t" )', null],
    ['width:expression(alert(1))', null],
    ['background:u\\72l(//evil.example/t)', null],
    ['color:#f23c3c;text-align:center', 'color:#f23c3c;text-align:center'],
  ])('should keep only a style that loads nothing: %s', (style, kept) => {
    // The attribute is put in single quotes because one of the styles contains double quotes.
    const box = parse(`<p style='${style}'>正文</p>`)
    expect(box.querySelector('p')?.getAttribute('style') ?? null).toBe(kept)
    expect(box.textContent).toBe('正文')
  })

  // These values return before the sanitiser is built; a number is not turned into its digits.
  it.each([[undefined], [null], [42], ['']])('should give "" for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })

  it('should list the picture addresses in order', () => {
    // The third picture has no src, so its address is read as "" and filtered out instead of
    // leaving a gap in the list.
    const box = parse('<img src="https://a/1.png"><p><img src="https://a/2.png"></p><img onerror="x">')
    expect(pictureUrls(box)).toEqual(['https://a/1.png', 'https://a/2.png'])
  })
})

describe('plainText', () => {
  // In the table row each cell gets a blank and each row a newline appended, so the first row
  // starts as "方式 周期 " plus a newline; the blank before the newline is then dropped and repeated
  // newlines shrink to one. In the entity row "<不" stays text because a tag name must begin with
  // an ASCII letter.
  it.each([
    ['paragraphs and breaks as lines', '<p>尊敬的承运人：</p><p>平台将于<strong>本周六</strong>维护，<br>请提前安排。</p>', '尊敬的承运人：\n平台将于本周六维护，\n请提前安排。'],
    ['links and pictures as their words only', '<p>请点击<a href="https://evil.example">这里</a><img src="https://evil.example/x.png" alt="图">验证</p>', '请点击这里验证'],
    ['lists and tables line by line', '<ol><li>甲</li><li>乙</li></ol><table><tr><th>方式</th><th>周期</th></tr><tr><td>现场</td><td>当日</td></tr></table>', '甲\n乙\n方式 周期\n现场 当日'],
    ['scripts and styles without their code', '<style>p{color:red}</style><script>window.__hit=1</script><p>正文</p>', '正文'],
    ['entities and plain text as written', '1 &lt; 2 &amp;&nbsp;3 <不是标签 a="b"', '1 < 2 & 3 <不是标签 a="b"'],
    ['nothing readable as ""', '<p> </p><img src="x">', ''],
  ])('should give %s', (_case, html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('should put the text on one line for a list item', () => {
    // Each paragraph ends its line and the source has a newline between them; plainText reduces
    // these to one newline, which plainLine turns into one blank.
    expect(plainLine('<p>第一段</p>\n<p>第二段</p>')).toBe('第一段 第二段')
  })
})
