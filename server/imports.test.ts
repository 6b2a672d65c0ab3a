// The server's modules import each other in one direction only: the state at the bottom, seeding,
// file storage and the routes above it. A circle would make the load order decide which module
// sees the other half-initialised.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SERVER_DIR = resolve(import.meta.dirname)
/**
 * Takes only relative, single-quoted paths after "from". `[^;]*?` also runs over line breaks, so
 * an import list spread over several lines still matches.
 */
const IMPORT = /(?:^|\s)(?:import|export)\s[^;]*?\sfrom\s+'(\.{1,2}\/[^']+)'/g

function serverModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return serverModules(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The server modules a source imports (type imports included), by absolute path. */
function importsOf(file: string, source: string): string[] {
  // Paths are written without an extension, so ".ts" is added before the file is looked up.
  // matchAll works on a copy of the regex, so no position carries over from one source to the
  // next.
  return [...source.matchAll(IMPORT)]
    .map((match) => resolve(dirname(file), `${match[1]}.ts`))
    .filter((path) => path.startsWith(SERVER_DIR) && existsSync(path))
}

/** One circle of the graph as a list of its nodes (first = last), or null when it has none. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  // `path` holds the chain being walked and `done` the nodes whose imports were all followed
  // without meeting a circle.
  const done = new Set<string>()
  const path: string[] = []
  const visit = (node: string): string[] | null => {
    const at = path.indexOf(node)
    // Cutting at the first sight of the node drops the lead-in: with path x, a, b and a next
    // import of a, the result is a, b, a.
    if (at >= 0) return [...path.slice(at), node]
    if (done.has(node)) return null
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next)
      if (circle) return circle
    }
    // Without this step a module shared by two importers would pass for a circle: in the tree
    // below, c is reached through b and again from a.
    path.pop()
    done.add(node)
    return null
  }
  // Starts from every node, since one start may not reach the whole graph; `done` is shared, so
  // nothing is walked twice.
  for (const node of graph.keys()) {
    const circle = visit(node)
    if (circle) return circle
  }
  return null
}

describe('server module imports', () => {
  it('should find a circle in a graph that has one, and none in a tree', () => {
    const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))
    expect(findCircle(graph({ a: ['b'], b: ['c'], c: ['a'] }))).toEqual(['a', 'b', 'c', 'a'])
    expect(findCircle(graph({ a: ['b', 'c'], b: ['c'], c: [] }))).toBeNull()
  })

  it('should read plain, type and re-export imports of server modules only', () => {
    const file = join(SERVER_DIR, 'routes', 'x.ts')
    const source = [
      "import { state } from '../state'",
      "import type { User } from '../state'",
      "import {\n  fileUrl,\n  storeFile,\n} from '../files'",
      "export { textOf } from '../http'",
      "import { Hono } from 'hono'",
      "import { cspHeader } from '../../build/csp'",
    ].join('\n')
    const names = importsOf(file, source).map((path) => relative(SERVER_DIR, path))
    // state.ts comes twice because repeated imports are kept, and '../../build/csp' drops out
    // because it resolves outside SERVER_DIR.
    expect(names).toEqual(['state.ts', 'state.ts', 'files.ts', 'http.ts'])
  })

  it('should import one another without a circle', () => {
    const graph = new Map(serverModules(SERVER_DIR).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]))
    const circle = findCircle(graph)
    // Comparing the circle itself makes a failure print the modules on it.
    expect(circle?.map((path) => relative(SERVER_DIR, path)) ?? null).toBeNull()
  })

  it('should keep the state a leaf that imports no seeding or file storage', () => {
    const state = join(SERVER_DIR, 'state.ts')
    const names = importsOf(state, readFileSync(state, 'utf8')).map((path) => relative(SERVER_DIR, path))
    expect(names.filter((name) => /seed|files|faults/i.test(name))).toEqual([])
  })

  it('should keep the freight layers pointing down: routes, queries, seed, the freight store', () => {
    const serverImports = (name: string) => {
      const file = join(SERVER_DIR, name)
      return importsOf(file, readFileSync(file, 'utf8')).map((path) => relative(SERVER_DIR, path))
    }
    // The store may import no server module at all; the two layers above it are only barred from
    // those higher up.
    expect(serverImports('freightState.ts')).toEqual([])
    expect(serverImports('freightSeed.ts').filter((name) => /freightQueries|routes/.test(name))).toEqual([])
    expect(serverImports('freightQueries.ts').filter((name) => name.startsWith('routes'))).toEqual([])
  })
})
