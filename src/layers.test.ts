// Imports point downward: the screens build on components, composables, the store, the API
// catalog, the helpers and the platform layer, and none of those reaches back up into a screen
// (nor into the route table, which names every screen).
import { describe, expect, it } from 'vitest'

const BELOW_PAGES = ['composables', 'components', 'store', 'api', 'utils', 'platform']

// every source file of the layers below the pages, as text, by its path below src/ ("./utils/tab.ts")
const sources = import.meta.glob<string>('./{composables,components,store,api,utils,platform}/**/*.{ts,vue}', {
  query: '?raw',
  import: 'default',
  eager: true,
})

// static and dynamic imports, re-exports, side-effect imports and mocked modules
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)['"]([^'"\n]+)['"]/g

/** Where an import lands, as a path below src/; null for a package or a place outside src/. */
function resolveImport(file: string, specifier: string): string | null {
  let parts: string[]
  if (specifier.startsWith('@/')) parts = specifier.slice(2).split('/')
  else if (specifier.startsWith('.')) parts = [...file.replace(/^\.\//, '').split('/').slice(0, -1), ...specifier.split('/')]
  else return null
  const path: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part !== '..') path.push(part)
    else if (path.pop() === undefined) return null
  }
  return path.join('/')
}

function landsInPages(target: string | null): boolean {
  return target !== null && (target === 'pages' || target === 'pages.ts' || target.startsWith('pages/'))
}

describe('layers below the pages', () => {
  it.each([
    ['./composables/useX.ts', '@/pages/index/filters', true],
    ['./composables/useX.ts', '@/pages', true],
    ['./utils/deep/x.ts', '../../pages/login/login.vue', true],
    ['./components/global.d.ts', './scroll-pages/scroll-pages.vue', false],
    ['./utils/x.ts', '../platform/url', false],
    ['./utils/x.ts', 'vant', false],
    ['./utils/x.ts', '../../vite.config.ts', false],
  ])('should tell whether %s importing %s lands in the pages', (file, specifier, expected) => {
    expect(landsInPages(resolveImport(file, specifier))).toBe(expected)
  })

  it('should import nothing from the pages or the route table', () => {
    const files = Object.keys(sources)
    for (const layer of BELOW_PAGES) expect(files.some((file) => file.startsWith(`./${layer}/`))).toBe(true)
    const upward = files.flatMap((file) =>
      [...(sources[file] ?? '').matchAll(SPECIFIER)]
        .map((match) => match[1] ?? '')
        .filter((specifier) => landsInPages(resolveImport(file, specifier)))
        .map((specifier) => `${file.slice(2)} → ${specifier}`),
    )
    expect(upward).toEqual([])
  })
})
