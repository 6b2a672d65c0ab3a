/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin, type PluginOption, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { prerenderShell } from './build/shell/plugin.ts'
import { ocrEngine } from './build/ocrEngine.ts'
import { BUILD_META, COPY_MAX_AGE_MS, SCREENS_META_PREFIX, SCREENS_PREFIX } from './src/platform/keptNames.ts'
import { RECORD_FIELDS } from './src/keptScreens.ts'
import { infoRole } from './src/utils/storageKeys.ts'

// The plugins that compile the app's components; the drawn first screen is rendered with them too.
export const componentPlugins = (dts: string | false): PluginOption[] => [vue(), Components({ resolvers: [VantResolver()], dts, dirs: [] })]

// The first screen's code normally waits for the entry script to run and ask for it: one more
// round trip on a slow network. This writes a tiny script into index.html that, before the entry
// runs, asks the browser to fetch the chunks of the page the address opens (the entry page, and
// the login page for a visitor without a stored session token, whom the entry page sends there).
// The login page's chunks go first for such a visitor: the browser opens only a few connections
// at a time, and the screen he will see must not queue behind the entry page's cards. Style
// sheets are fetched, not applied: a sheet pending in the head would hold the first paint of the
// screen index.html draws; the page applies its sheets itself, from the cache, once it loads.
// Every link goes in the mode of index.html's own script and links (crossorigin): a preload in
// another mode does not serve the request the page then makes, which loads the file again.
function preloadFirstPage(pages: string[], tokenKey: string): Plugin {
  return {
    name: 'kavrel-preload-first-page',
    apply: 'build',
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
        // the parts a page fetches once it has something to show (its cards): preloaded only for
        // a signed-in visitor, who will see them
        const parts: Record<string, string[]> = {}
        for (const page of pages) {
          // both pages keep their parts in a folder of their own name (src/pages/login/login.vue)
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${page}/${page.split('/').pop()}.vue`))
          if (!chunk) continue
          const own = closure(chunk)
          const extra = new Set<string>(own)
          for (const dep of chunk.dynamicImports) {
            const d = byFile.get(dep)
            if (d) closure(d, extra)
          }
          files[page] = [...own].map((f) => './' + f)
          parts[page] = [...extra].filter((f) => !own.has(f)).map((f) => './' + f)
        }
        const script = `(function(){var f=${JSON.stringify(files)},g=${JSON.stringify(parts)},h=location.hash.replace(/^#\\/?/,'').split('?')[0]||'${pages[0]}',p=[h],t='';try{t=JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)})||'""')}catch(e){}if(h==='${pages[0]}'&&!t)p.unshift('${pages[1]}');var u=[];p.forEach(function(k){u=u.concat(f[k]||[])});if(t)u=u.concat(g[h]||[]);u.forEach(function(x){var l=document.createElement('link'),c=/\\.css$/.test(x);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=x;document.head.appendChild(l)})})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

// Vant's icon font names a copy on a public CDN as its fallback. The app loads nothing from other
// origins (its page policy refuses them), and the inlined copy serves every browser it runs in.
function dropRemoteIconFont(): Plugin {
  return {
    name: 'kavrel-drop-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
    },
  }
}

export default defineConfig({
  base: './',
  // Compile-time switches of Vue: no component uses the Options API, and production builds carry
  // neither the devtools hooks nor the hydration-mismatch details.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    ...componentPlugins('src/vant-components.d.ts'),
    dropRemoteIconFont(),
    // index.html draws the login screen, or the entry page's frame, before any script arrives
    prerenderShell({
      tokenKey: 'App-Token',
      entryPage: 'pages/index',
      loginPage: 'pages/login',
      codePath: '/client/api/cz/sms/loginSms?clientCate=client_cz&phone=',
      plugins: () => componentPlugins(false),
      lastScreen: {
        userKey: infoRole,
        prefix: SCREENS_PREFIX,
        metaPrefix: SCREENS_META_PREFIX,
        maxAgeMs: COPY_MAX_AGE_MS,
        recordFields: RECORD_FIELDS,
        buildMeta: BUILD_META,
      },
    }),
    // the entry page, then the login page; the key is the one TokenStore keeps the token under
    preloadFirstPage(['pages/index', 'pages/login'], 'App-Token'),
    // the document reader's engine files, fetched by its worker on the first read
    ocrEngine(),
    // Installable app: a manifest and a service worker that precaches the built shell, so the
    // app starts without a connection. Server data (API replies, uploaded files, PDFs, the web
    // pages the viewer frames) is never cached: those paths always go to the network.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Kavrel',
        short_name: 'Kavrel',
        description: '道路货运平台承运方手机客户端：找货接单、回单拍照、运输合同与运费对账',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#17A6AC',
        background_color: '#FFFFFF',
        icons: [
          { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}'],
        // the document reader keeps its engine in a cache of its own, loaded on its first read
        globIgnores: ['ocr/**', 'assets/ocr.worker-*.js', 'assets/ocrClient-*.js'],
        // The screens ask for their own pictures with a query (the image service's resize
        // suffix); the shell's copy answers every such address. The precache holds only the
        // built shell, whose addresses never depend on a query.
        ignoreURLParametersMatching: [/./],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/client\//, /^\/files\//, /^\/__test\//, /^\/agreements\//, /^\/update\//, /^\/site\//],
        // a new build takes over on the next start: the waiting worker activates at once
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // the document reader's code is kept at its first use, beside its engine files, so that it reads offline
        runtimeCaching: [
          { urlPattern: /\/assets\/(?:ocr\.worker|ocrClient)-[\w-]+\.js$/, handler: 'CacheFirst', options: { cacheName: 'reader-code', expiration: { maxEntries: 4 } } },
        ],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // the document reader's worker is a module: its runtime loads parts of itself on demand
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2020',
    // every browser the app runs in preloads modules itself; the polyfill would only add bytes
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // a group takes only the modules it names; what they import stays where it was
          includeDependenciesRecursively: false,
          groups: [
            {
              // the small helpers that several screens share (request helpers, paging, timers,
              // storage keys, icons) travel as one file instead of a dozen tiny ones, each of
              // which would cost a round trip on a weak network; the picture upload stays with the
              // screens that upload, so that the first screens do not load the upload step
              name: 'shared',
              test: /[\\/]src[\\/](api[\\/](?!upload\.ts$)|composables[\\/])|\.svg$/,
              minShareCount: 2,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // During development the stand-in server (npm run server) answers the API beside Vite.
    proxy: Object.fromEntries(
      ['/client', '/agreements', '/update', '/site', '/files', '/__test'].map((p) => [p, 'http://127.0.0.1:8080']),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    // the server tests drive the stand-in server's test control routes
    env: { TEST_HOOKS: '1' },
  },
})
