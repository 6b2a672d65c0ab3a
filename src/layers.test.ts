// Imports point downward: the screens build on components, composables, the store, the API
// catalog, the helpers and the platform layer, and none of those reaches back up (nor into the
// route table of the screens). Inside the platform the rooms point downward too: the first screen
// (and the browser wiring of the registry) builds on the phone's services, they on the page
// runtime, it on what the phone keeps; the registry and its types sit below them all. No files
// import each other in a circle.
import { describe, expect, it } from 'vitest'

// every source file of the app, as text, by its path below src/ ("./utils/tab.ts"); tests aside
const sources = import.meta.glob<string>(['./**/*.{ts,vue}', '!./**/*.test.ts', '!./testing/**', '!./**/*.d.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

// static and dynamic imports, re-exports, side-effect imports
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"\n]+)['"]/g

/** Where an import lands, as a path below src/; null for a package or a place outside src/. */
export function resolveImport(file: string, specifier: string): string | null {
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

/** The source file an import names: the path itself, with an extension, or a folder's index. */
function fileOf(target: string): string | null {
  for (const candidate of [target, `${target}.ts`, `${target}.vue`, `${target}/index.ts`]) {
    if (`./${candidate}` in sources) return candidate
  }
  return null
}

// The layers from the top; a file may import its own layer and the ones below it. A layer is the
// first folder below src/ (the platform: its room); files right below src/ (App, main, the route
// tables) stand above everything.
const LAYERS: readonly string[][] = [
  ['pages', 'pages.ts', 'keptScreens.ts', 'content'],
  ['components', 'composables'],
  ['store'],
  ['api'],
  ['utils', 'config', 'types', 'styles', 'routes.ts'],
  ['platform/start', 'platform/browser.ts'],
  ['platform/services'],
  ['platform/runtime'],
  ['platform/kept'],
  ['platform/index.ts', 'platform/types.ts', 'platform/contract.ts'],
]

function layerOf(path: string): number {
  const index = LAYERS.findIndex((names) => names.some((name) => path === name || path.startsWith(`${name}/`)))
  return index
}

function importsOf(file: string): string[] {
  const path = file.slice(2)
  return [...(sources[file] ?? '').matchAll(SPECIFIER)]
    .map((match) => resolveImport(file, match[1] ?? ''))
    .filter((target): target is string => target !== null)
    .map((target) => fileOf(target))
    .filter((target): target is string => target !== null && target !== path)
}

describe('imports', () => {
  it.each([
    ['./composables/useX.ts', '@/pages/index/filters', 'pages/index/filters'],
    ['./composables/useX.ts', '@/pages', 'pages'],
    ['./utils/deep/x.ts', '../../pages/login/login.vue', 'pages/login/login.vue'],
    ['./components/global.d.ts', './scroll-pages/scroll-pages.vue', 'components/scroll-pages/scroll-pages.vue'],
    ['./utils/x.ts', '../platform/runtime/url', 'platform/runtime/url'],
    ['./utils/x.ts', 'vant', null],
    ['./utils/x.ts', '../../vite.config.ts', null],
  ])('should resolve %s importing %s', (file, specifier, expected) => {
    expect(resolveImport(file, specifier)).toBe(expected)
  })

  it('should know the layer of every source file', () => {
    const unplaced = Object.keys(sources)
      .map((file) => file.slice(2))
      .filter((path) => path.includes('/') && layerOf(path) < 0)
    expect(unplaced).toEqual([])
  })

  it('should import nothing from a layer above', () => {
    const upward = Object.keys(sources).flatMap((file) => {
      const own = layerOf(file.slice(2))
      if (own < 0) return []
      return importsOf(file)
        .filter((target) => {
          const layer = layerOf(target)
          return layer >= 0 && layer < own
        })
        .map((target) => `${file.slice(2)} → ${target}`)
    })
    expect(upward).toEqual([])
  })

  it('should have no files that import each other in a circle', () => {
    const graph = new Map(Object.keys(sources).map((file) => [file.slice(2), importsOf(file)]))
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const walk = (path: string, trail: string[]): void => {
      if (state.get(path) === 'done') return
      if (state.get(path) === 'open') {
        circles.push([...trail.slice(trail.indexOf(path)), path].join(' → '))
        return
      }
      state.set(path, 'open')
      for (const next of graph.get(path) ?? []) walk(next, [...trail, path])
      state.set(path, 'done')
    }
    for (const path of graph.keys()) walk(path, [])
    expect(circles).toEqual([])
  })
})
