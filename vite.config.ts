import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { contentPolicy, earlyEntry, localFontsOnly } from './scripts/buildPlugins.ts'
import { iconFontSubset } from './scripts/iconFont.ts'
import { textScale } from './scripts/textScale.ts'

const require = createRequire(import.meta.url)
const { dependencies } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>
}
const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')

/**
 * What the dev server pre-bundles before the first page: every runtime dependency, and Vant's components and
 * the style entry of each, which the components resolver adds to the views as it compiles them, out of the
 * dependency scan's sight. Bundled up front, no page the user opens finds a new one, so the dev server never
 * reloads the page to re-bundle ("optimized dependencies changed").
 */
const PRE_BUNDLED = [
  ...Object.keys(dependencies).filter((name) => name !== 'vant'),
  'vant/es',
  ...readdirSync(vantEs)
    .filter((part) => existsSync(join(vantEs, part, 'style', 'index.mjs')))
    .map((part) => `vant/es/${part}/style/index`),
]

export default defineConfig({
  plugins: [
    contentPolicy(),
    // a returning user's last home screen, drawn before the app's code runs
    earlyEntry('src/boot.ts'),
    localFontsOnly(),
    // no component here or in Vant uses the Options API, so the build leaves Vue's support for it out
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconFontSubset(),
    VitePWA({
      // the app registers the worker itself once the home tab is on screen (src/platform/web/serviceWorker.ts)
      injectRegister: null,
      // a new build's worker takes over at once; the version check's reload then shows the new build
      registerType: 'autoUpdate',
      includeAssets: [],
      manifest: {
        name: '禾屿聚点',
        short_name: '禾屿聚点',
        description: '做任务、攒金币、提现到账，一站式赚钱助手',
        lang: 'zh-CN',
        start_url: './#/pages/index/index',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F8F8F8',
        background_color: '#F8F8F8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // a minified worker that logs nothing, whatever NODE_ENV the build runs under (tests set it to "test")
        mode: 'production',
        // the shell and the code and styles of every page, by content hash; never a service reply: the service
        // lives on another origin and nothing here caches at run time
        globPatterns: ['index.html', 'assets/*.{js,css,woff2,woff,ttf}'],
        navigateFallback: 'index.html',
        // the app is one page, its routes in the hash; an address naming a file is fetched as it is
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
        cleanupOutdatedCaches: true,
        // other origins bypass the worker altogether (public/sw-routes.js)
        importScripts: ['sw-routes.js'],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the app's and the kit's text sizes follow --app-text-scale (large text)
  css: { postcss: { plugins: [textScale()] } },
  optimizeDeps: { include: PRE_BUNDLED },
  server: { host: '127.0.0.1', port: Number(process.env.WEB_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.WEB_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // every browser the target allows preloads modules itself
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // a worker keeps the modules it has loaded from one test file to the next: each test builds its own app, service
    // and database, and loading Vue, Vant and the app's code again for every file was most of the run
    isolate: false,
    // a first import of a view compiles it and Vant's parts, which takes a while on a busy machine
    hookTimeout: 30_000,
    setupFiles: ['server/test-setup.ts'],
  },
})
