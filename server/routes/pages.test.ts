// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from '../app'
import { state } from '../state'
import { freshState } from '../testing'

beforeEach(freshState)

describe('the update page', () => {
  it('should write the version and the notes as text, never as markup', async () => {
    state.version = {
      latestVersionNumber: '1.3.9"><img src=x onerror="alert(localStorage.getItem(\'App-Token\'))">',
      updateContent: '修复问题\n<script>alert(1)</script> & "引号"',
      forceUpdate: '0',
    }
    const res = await app.request('/update/index.html')
    const html = await res.text()
    expect(html).not.toMatch(/<img|<script/)
    expect(html).toContain('v1.3.9&quot;&gt;&lt;img src=x onerror=&quot;alert(localStorage.getItem(&#39;App-Token&#39;))&quot;&gt;')
    expect(html).toContain('<li>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;</li>')
    // and no script would run there anyway
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
  })
})
