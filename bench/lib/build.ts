// Builds the app with the project's own Vite config into a folder of the bench, and keeps what
// Rollup knows about each chunk (its modules and their minified sizes) for the bundle analysis.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'

export interface ChunkModules {
  fileName: string
  /** module id → minified bytes it contributes to the chunk */
  modules: Record<string, number>
}

export interface BuiltFile {
  /** path inside the build folder, e.g. "assets/index-abc.js" */
  file: string
  raw: number
  gzip: number
}

/** zlib at its strongest level: the bytes a well configured server would send. */
export const gzip9 = (data: string | Buffer) => gzipSync(data, { level: 9 }).length

function collectChunks(into: ChunkModules[]): Plugin {
  return {
    name: 'bench-collect-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, info] of Object.entries(output.modules)) modules[id] = info.renderedLength
        into.push({ fileName: output.fileName, modules })
      }
    },
  }
}

export async function buildApp(root: string, outDir: string): Promise<ChunkModules[]> {
  const chunks: ChunkModules[] = []
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [collectChunks(chunks)],
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  return chunks
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** Every JS and CSS file of a build folder with its plain and gzip sizes. */
export function builtCode(outDir: string): BuiltFile[] {
  return walk(outDir)
    .filter((path) => /\.(m?js|css)$/.test(path))
    .map((path) => {
      const data = readFileSync(path)
      return { file: relative(outDir, path).split('\\').join('/'), raw: data.length, gzip: gzip9(data) }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

/**
 * The package a module belongs to: "vant/button" for a Vant component (the resolver imports them
 * one by one, so the split shows what each screen pulls in), the npm name for other packages,
 * and the folder under src/ (or the page file) for the app's own code.
 */
export function packageOf(id: string): string {
  const path = id.replace(/^\0/, '').split('?')[0]!.split('\\').join('/')
  const at = path.lastIndexOf('/node_modules/')
  if (at >= 0) {
    const parts = path.slice(at + '/node_modules/'.length).split('/')
    const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? path)
    if (name === 'vant' && (parts[1] === 'es' || parts[1] === 'lib') && parts.length > 3) return `vant/${parts[2]}`
    return name
  }
  const src = path.indexOf('/src/')
  if (src >= 0) {
    const parts = path.slice(src + 1).split('/')
    if (parts[1] === 'pages') return parts.join('/')
    if (parts[1] === 'components' && parts.length > 3) return parts.slice(0, 3).join('/')
    return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/')
  }
  return path
}

/** Bytes of fonts inlined into a stylesheet as data: addresses, plain and gzip. */
export function inlinedFonts(css: string): { raw: number; gzip: number } {
  const found = css.match(/url\(\s*["']?data:(?:font|application\/(?:x-)?font)[^)]*\)/g) ?? []
  const joined = found.join('')
  return { raw: joined.length, gzip: joined ? gzip9(joined) : 0 }
}
