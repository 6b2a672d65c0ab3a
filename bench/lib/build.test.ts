// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlinedFonts, packageOf } from './build'
import { summarize } from './stats'
import { packageWeights } from '../report'

describe('packageOf', () => {
  // The .pnpm path gives 'pinia' because packageOf cuts at the last /node_modules/. The vant index
  // file stays plain 'vant' because a component name needs more than three path parts after that
  // cut.
  it.each([
    ['/work/main/node_modules/vant/es/calendar/Calendar.mjs', 'vant/calendar'],
    ['/work/main/node_modules/vant/es/index.mjs', 'vant'],
    ['/work/main/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['/work/main/node_modules/.pnpm/pinia@4/node_modules/pinia/dist/pinia.mjs', 'pinia'],
    ['/work/main/src/pages/orders/detail/detail.vue?vue&type=script&setup=true&lang.ts', 'src/pages/orders/detail/detail.vue'],
    ['/work/main/src/components/popup-item/columns.ts', 'src/components/popup-item'],
    ['/work/main/src/platform/services/http.ts', 'src/platform'],
    ['/work/main/src/App.vue', 'src/App.vue'],
    ['\0vite/preload-helper.js', 'vite/preload-helper.js'],
    ['C:\\app\\node_modules\\vue\\index.js', 'vue'],
  ])('should put %s under %s', (id, name) => {
    expect(packageOf(id)).toBe(name)
  })
})

describe('packageWeights', () => {
  it('should share a file’s gzip bytes among its packages by their minified sizes', () => {
    // The module sizes add up to 400, so the 1000 gzip bytes split into 1000 × 300 / 400 = 750 and
    // 1000 × 100 / 400 = 250. Neither the zero-size module nor the file without a chunk may yield
    // a row.
    const chunks = [{ fileName: 'assets/a.js', modules: { '/x/node_modules/vue/a.js': 300, '/x/src/pages/login.vue': 100, '/x/src/empty.ts': 0 } }]
    const weights = packageWeights([{ file: 'assets/a.js', gzip: 1000 }, { file: 'assets/unknown.js', gzip: 50 }], chunks)
    expect(weights.map((w) => [w.name, w.gzipApprox])).toEqual([
      ['vue', 750],
      ['src/pages/login.vue', 250],
    ])
  })
})

describe('inlinedFonts', () => {
  it('should count fonts inlined as data: addresses and nothing else', () => {
    const font = `url("data:font/woff2;base64,${'A'.repeat(400)}")`
    // The PNG must not match, as its media type is no font; the unquoted second font takes the
    // application/ branch of the pattern.
    const css = `.a{background:url(data:image/png;base64,AAAA)}@font-face{src:${font} format("woff2"),url(data:application/font-woff;base64,BBBB)}`
    expect(inlinedFonts(css).raw).toBe(font.length + 'url(data:application/font-woff;base64,BBBB)'.length)
    // Zero needs its own case, since gzip of an empty string still has a header and trailer.
    expect(inlinedFonts('.a{color:red}')).toEqual({ raw: 0, gzip: 0 })
  })
})

describe('summarize', () => {
  it.each([
    [[5, 1, 3], { median: 3, min: 1, max: 5, n: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, n: 4 }],
  ])('should give the median, min and max of %j', (values, summary) => {
    // An even count averages the two middle values: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
    expect(summarize(values)).toEqual(summary)
  })

  it('should give no figures for no runs', () => {
    // NaN, unlike 0, can never pass as a figure within its budget.
    expect(summarize([]).median).toBeNaN()
  })
})
