// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { componentPlugins } from '../../vite.config.ts'
import { buildName, lastSheetsLast, renderShell, withBuildName } from './plugin.ts'

/**
 * The URL of a directory ends in a slash, so `${root}src` below needs none of its own.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const settings = { root, mode: 'production', envDir: root, define: {}, alias: [{ find: '@', replacement: `${root}src` }] }

// The login screen as someone may change it: its tip reads otherwise.
const changedTip: Plugin = {
  name: 'changed-tip',
  enforce: 'pre',
  // Runs ahead of the Vue plugin thanks to `enforce: 'pre'`, so the component is compiled from the
  // changed text while the file on disk stays as it is. For other modules it returns undefined,
  // which leaves their code alone.
  transform(code, id) {
    if (id.endsWith('/src/pages/login/login.vue')) return code.replace('手机验证码直接登录，无需注册', '新的提示文字')
  },
}

describe('the drawn first screen', () => {
  // Each `renderShell` call starts and closes a Vite server of its own and compiles the app's
  // components, and this test does so twice, hence the long timeout.
  it('should be drawn from the login screen as it stands, with the styles of what it drew', { timeout: 60_000 }, async () => {
    const plain = await renderShell(settings, () => componentPlugins(false))
    expect(plain.login).toContain('手机验证码直接登录，无需注册')
    expect(plain.login).toMatch(/<input[^>]*placeholder="手机号"/)
    // the entry frame: filter bar, busy mark and tab bar, no login form
    expect(plain.entry).toContain('请选择时间')
    expect(plain.entry).toMatch(/role="status" aria-label="加载中"/)
    expect(plain.entry).toContain('role="tablist"')
    expect(plain.entry).not.toContain('placeholder="手机号"')
    // no element ids of the app's own, no fragment comments
    expect(plain.login + plain.entry).not.toMatch(/\sid=|<!--/)
    // every scope the markup carries has its rules
    for (const [, scope] of (plain.login + plain.entry).matchAll(/ (data-v-\w+)/g)) expect(plain.css).toContain(`[${scope}]`)

    // A fresh server takes the extra plugin, so the new tip can reach the markup only if the view
    // is rendered from the component's source.
    const changed = await renderShell(settings, () => [changedTip, ...componentPlugins(false)])
    expect(changed.login).toContain('新的提示文字')
    expect(changed.login).not.toContain('手机验证码直接登录，无需注册')
  })
})

describe('the name of a build', () => {
  it('should follow the digests of its scripts and sheets, not their order or other files', () => {
    const files = ['assets/index-a1.js', 'assets/index-b2.css', 'index.html', 'sw.js.map']
    expect(buildName([...files].reverse())).toBe(buildName(files))
    // Only names ending in `.js` or `.css` count: `csp.json` and `sw.js.map` both fall out of the
    // digest.
    expect(buildName([...files, 'csp.json'])).toBe(buildName(files))
    expect(buildName(['assets/index-a2.js', 'assets/index-b2.css'])).not.toBe(buildName(files))
    const page = withBuildName('<html><head><script>x</script></head></html>', 'kavrel-build', buildName(files))
    // The twelve hex digits are the slice `buildName` keeps of its SHA-256 digest.
    expect(page).toMatch(/<head>\s*<meta name="kavrel-build" content="[0-9a-f]{12}" \/>\s*<script>/)
  })
})

describe('the head script of the last screen', () => {
  it('should go last in the head, after the entry script and the start-up script, whose requests its sheets would hold', () => {
    const page = '<head>\n<script>sheets()</script>\n<script type="module" src="./entry.js"></script>\n<script>first()</script>\n</head><body></body>'
    const moved = lastSheetsLast(page, 'sheets()')
    // The pattern lists the script tags in page order, so one comparison shows both that the tag
    // moved and that it was not doubled.
    expect(moved.match(/<script[^>]*>[^<]*<\/script>/g)).toEqual(['<script type="module" src="./entry.js"></script>', '<script>first()</script>', '<script>sheets()</script>'])
    // With no head script there is nothing to move, and the page comes back unchanged.
    expect(lastSheetsLast(page, '')).toBe(page)
  })
})
