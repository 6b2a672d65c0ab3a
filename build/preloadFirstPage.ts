// The first screen's code normally waits for the entry script to run and ask for it: one more
// round trip on a slow network. This writes a small script into index.html's head, after the entry
// script and its own preloads (on HTTP/1.1 the browser opens only a few connections at a time, and
// the entry must not queue behind the page's parts), that asks the browser to fetch the chunks of
// the page the address opens (the entry page, and the login page for a visitor without a stored
// session token, whom the entry page sends there; the login page's chunks go first for him). For a
// visitor with a session it also sends the entry page's first reads (see build/firstPage.ts) and
// then asks for the parts the page fetches once it has rows (its cards), but not those it opens
// only at a tap (`later`: the agreement shown at "接单"). Style sheets are fetched, not applied: a
// sheet pending in the head would hold the first paint of the screen index.html draws; the page
// applies its sheets itself, from the cache, once it loads.
import { loadEnv, type Plugin, type Rolldown } from 'vite'
import { firstPageScript, type FirstPageOptions } from './firstPage.ts'

/**
 * Puts the preload script at the end of the head, after the entry script and its own preloads, and
 * the head's other inline scripts (index.html's display settings, the last screen's sheets) after
 * it: they need only run before the first paint, while the page's requests should leave first.
 */
export function preloadsFirst(html: string, script: string): string {
  const end = html.indexOf('</head>')
  if (end < 0) throw new Error('index.html: the preload script needs </head>')
  const inline: string[] = []
  const head = html.slice(0, end).replace(/<script>[\s\S]*?<\/script>\s*/g, (tag) => (inline.push(tag.trim()), ''))
  return `${head.trimEnd()}\n${[`<script>${script}</script>`, ...inline].map((tag) => `    ${tag}\n`).join('')}  ${html.slice(end)}`
}

export function preloadFirstPage(options: Pick<FirstPageOptions, 'pages' | 'tokenKey' | 'reads' | 'header'> & { later: RegExp }): Plugin {
  let base = ''
  return {
    name: 'kavrel-preload-first-page',
    apply: 'build',
    configResolved(config) {
      // as the app's config has it: "" is the page's own origin, no trailing slash
      base = (loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_BASE_URL ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle: Rolldown.OutputBundle | undefined = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (chunk: Rolldown.OutputChunk, seen = new Set<string>()): Set<string> => {
          const visit = (c: Rolldown.OutputChunk) => {
            if (c.isEntry || seen.has(c.fileName)) return
            seen.add(c.fileName)
            for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css)
            for (const dep of c.imports) {
              const d = byFile.get(dep)
              if (d) visit(d)
            }
          }
          visit(chunk)
          return seen
        }
        const files: Record<string, string[]> = {}
        const parts: Record<string, string[]> = {}
        for (const page of options.pages) {
          // both pages keep their parts in a folder of their own name (src/pages/login/login.vue)
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${page}/${page.split('/').pop()}.vue`))
          if (!chunk) continue
          const own = closure(chunk)
          const extra = new Set<string>(own)
          for (const dep of chunk.dynamicImports) {
            const d = byFile.get(dep)
            if (d && !d.moduleIds.some((id) => options.later.test(id))) closure(d, extra)
          }
          files[page] = [...own].map((f) => './' + f)
          parts[page] = [...extra].filter((f) => !own.has(f)).map((f) => './' + f)
        }
        return preloadsFirst(html, firstPageScript({ ...options, files, parts, base }))
      },
    },
  }
}
