/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { prerenderShell } from './build/shell/plugin.ts'
import { preloadFirstPage } from './build/preloadFirstPage.ts'
import { dropRemoteIconFont } from './build/remoteIconFont.ts'
import { BUILD_META, COPY_MAX_AGE_MS, SCREENS_META_PREFIX, SCREENS_PREFIX, TOKEN_KEY } from './src/platform/contract.ts'
import { ocrEngine } from './build/ocrEngine.ts'
import { routePath } from './src/routes.ts'
import { RECORD_FIELDS } from './src/keptScreens.ts'
import { infoRole } from './src/utils/storageKeys.ts'

// The plugins that compile the app's components; the drawn first screen is rendered with them too.
export const componentPlugins = (dts: string | false): PluginOption[] => [vue(), Components({ resolvers: [VantResolver()], dts, dirs: [] })]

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
      tokenKey: TOKEN_KEY,
      entryPage: routePath('entry'),
      loginPage: routePath('login'),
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
    preloadFirstPage({
      pages: [routePath('entry'), routePath('login')],
      tokenKey: TOKEN_KEY,
      // what the entry page asks at its first showing, as its api functions build it: the user
      // record, the first page of demands without a filter, the newest version, the unread count
      reads: [
        '/client/api/cz/user/info',
        '/client/api/cz/demand/list?pageNum=1&pageSize=10',
        '/client/api/version/latestVersion?clientCate=client_cz',
        '/client/api/cz/msg/unreadNum?queryCate=common',
      ],
      header: { name: 'Client-Authorization', scheme: 'Bearer ' },
      later: /[\\/]carrier-agreement\.vue$/,
    }),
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
            {
              // the base the entry shares with nearly every screen (the platform's slot, address
              // helpers, reply fields and texts, list filters): a few hundred bytes each, one file
              // instead of five on the first screen's line (the bundler's own helper module keeps a
              // file of its own: no group takes it)
              name: 'base',
              test: /[\\/]src[\\/](platform[\\/](index|url)|utils[\\/](replyFields|listFilters|fieldText))\.ts$/,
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
