// The build step that draws the first screen into index.html, so that a phone on a weak signal
// shows the login screen (or, with a stored session, the entry page's frame) from the HTML alone,
// before any script or style file has arrived. The views are rendered from the app's own
// components by Vue's server renderer, with the styles of exactly the components they drew.
// It also writes csp.json: the hashes of index.html's inline scripts and the origins
// the build's settings point at, for the page's Content-Security-Policy (see build/csp.ts).
import { createHash } from 'node:crypto'
import { loadEnv, createServer, type Plugin, type PluginOption, type ResolvedConfig, type ViteDevServer } from 'vite'
import { POLICY_FILE, inlineHashes, originsOf, type PolicySources } from '../csp.ts'
import { insertShell, staticMarkup } from './markup.ts'
import { lastScreenScripts, type LastScreenOptions } from './lastScreen.ts'
import { pickerScript, type PickerOptions } from './picker.ts'

export interface ShellOptions extends Omit<PickerOptions, 'codeRequest'> {
  /** the SMS code request's path below the platform's base address, its query ending in "phone=" */
  codePath: string
  /** the plugins that compile the app's components (Vue, the component resolver) */
  plugins: () => PluginOption[]
  /** where the app keeps the user's last screens (see ./lastScreen.ts) */
  lastScreen: Omit<LastScreenOptions, 'tokenKey' | 'entryPage'>
}

interface RenderedView {
  html: string
  modules: string[]
}

const RENDER_ENTRY = '/build/shell/render.ts'
const BASE_CSS = '/src/styles/base.css'

// A component's style blocks, as the Vue plugin names them in the component's compiled code.
const STYLE_REQUEST = /["'](\/[^"']+\.vue\?vue&type=style&index=\d+[^"']*&lang\.css)["']/g

async function stylesOf(server: ViteDevServer, modules: string[]): Promise<string> {
  const requests = [`${BASE_CSS}?inline`]
  for (const file of modules) {
    const compiled = await server.transformRequest(`/${file}`, { ssr: true })
    for (const match of compiled?.code.matchAll(STYLE_REQUEST) ?? []) {
      requests.push(match[1]!.replace('&lang.css', '&inline&lang.css'))
    }
  }
  const parts: string[] = []
  for (const request of requests) {
    const mod = await server.ssrLoadModule(request)
    parts.push(String(mod.default))
  }
  return parts.join('\n')
}

/** What the render needs of the build's settings. */
export type ShellSettings = Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'define'> & { alias: ResolvedConfig['resolve']['alias'] }

/** The two views as static markup, and the styles of the components they drew. */
export async function renderShell(settings: ShellSettings, plugins: () => PluginOption[]): Promise<{ login: string; entry: string; css: string }> {
  const server = await createServer({
    root: settings.root,
    mode: settings.mode,
    envDir: settings.envDir,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: plugins(),
    resolve: { alias: settings.alias },
    define: settings.define,
    // Vant's components import their styles, which only Vite can load
    ssr: { noExternal: ['vant', /^@vant\//] },
  })
  try {
    const { renderShellViews } = (await server.ssrLoadModule(RENDER_ENTRY)) as {
      renderShellViews: () => Promise<{ login: RenderedView; entry: RenderedView }>
    }
    const views = await renderShellViews()
    const modules = [...new Set([...views.login.modules, ...views.entry.modules])]
    return {
      login: staticMarkup(views.login.html),
      entry: staticMarkup(views.entry.html),
      css: await stylesOf(server, modules),
    }
  } finally {
    await server.close()
  }
}

const settingsOf = (config: ResolvedConfig) => loadEnv(config.mode, config.envDir || config.root, 'VITE_')
// as the app's config has it: "" is the page's own origin, no trailing slash
const platformBase = (config: ResolvedConfig) => (settingsOf(config).VITE_BASE_URL ?? '').replace(/\/+$/, '')

// A style sheet linked in the head holds the first paint until it has arrived; the drawn screen
// carries its own styles, so the app's sheets are linked after it, at the end of the body. The
// app's script still waits for them (a deferred script waits for the sheets before it).
function stylesAfterShell(html: string): string {
  const sheets: string[] = []
  const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => (sheets.push(tag.trim()), ''))
  return rest.replace('</body>', () => `  ${sheets.join('\n    ')}\n  </body>`)
}

/**
 * The build's name: a digest of the names of its scripts and style sheets, which carry the
 * digests of their contents. The same sources give the same name.
 */
export function buildName(files: string[]): string {
  const names = files.filter((name) => /\.(js|css)$/.test(name)).sort()
  return createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 12)
}

/** Names the build in index.html's head, before its scripts, for the last screens (./lastScreen.ts). */
export function withBuildName(html: string, meta: string, build: string): string {
  if (!html.includes('<head>')) throw new Error('index.html: the build name needs <head>')
  return html.replace('<head>', () => `<head>\n    <meta name="${meta}" content="${build}" />`)
}

// The head script of the last screen links sheets that hold the parser's later inline scripts
// until they are there: it goes last in the head, after the entry script and the start-up script
// that sends the first page's requests, so that those leave at once.
export function lastSheetsLast(html: string, script: string): string {
  const tag = `<script>${script}</script>`
  if (!script || !html.includes(tag)) return html
  return html.replace(tag, '').replace('</head>', () => `  ${tag}\n  </head>`)
}

export function prerenderShell(options: ShellOptions): Plugin[] {
  let config: ResolvedConfig
  let lastSheets = ''
  const linkSheetsLate: Plugin = {
    name: 'kavrel-shell-sheets-late',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => withBuildName(stylesAfterShell(html), options.lastScreen.buildMeta, buildName(Object.keys(ctx.bundle ?? {}))),
    },
  }
  // after every other pass over the page, the start-up scripts' tags included
  const lastSheetsAtEnd: Plugin = {
    name: 'kavrel-shell-last-sheets-at-end',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => lastSheetsLast(html, lastSheets) },
  }
  return [linkSheetsLate, lastSheetsAtEnd, {
    name: 'kavrel-prerender-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      // before Vite's own pass over the page, which then minifies the inlined styles
      order: 'pre',
      async handler(html) {
        const { root, mode, envDir, define } = config
        const shell = await renderShell({ root, mode, envDir, define, alias: config.resolve.alias }, options.plugins)
        const codeRequest = `${platformBase(config)}${options.codePath}`
        const lastScreen = lastScreenScripts({ ...options.lastScreen, tokenKey: options.tokenKey, entryPage: options.entryPage })
        lastSheets = lastScreen.head
        return insertShell(html, { ...shell, script: pickerScript({ ...options, codeRequest }), lastScreen })
      },
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const env = settingsOf(config)
        const platform = originsOf([env.VITE_BASE_URL])
        const sources: PolicySources = {
          ...inlineHashes(String(page.source)),
          connect: platform,
          img: platform,
          frame: originsOf([env.VITE_PRIVACY_URL, env.VITE_SERVICE_AGREEMENT_URL, env.VITE_TRANSPORT_RULES_URL, env.VITE_UPDATE_URL, env.VITE_SITE_URL]),
        }
        this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${JSON.stringify(sources, null, 2)}\n` })
      },
    },
  }]
}
