import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { rpxToFrameWidth } from './build/rpx.ts'
import { mockServerPlugin } from './mock-server/vite.ts'
import { pageViews } from './build/pageViews.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { offlineShell } from './build/offlineShell.ts'
import { preloadSignIn } from './build/preloadSignIn.ts'

// What a start without network can land on: the entry page, sign-in and the offline photo page.
const shell = offlineShell(['/splash/index', '/login/index', '/takePhotos/index'], ['/src/platform/uiKit.ts'])

// The kit's components and their styles are imported by the auto-import while a page is transformed,
// after the dependency scan: named up front, they are pre-bundled before the first page, so a fresh
// `npm start` does not reload the app in the middle of the first sign-in.
const vantDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
const vantStyles = existsSync(vantDir)
  ? readdirSync(vantDir)
      .filter((name) => existsSync(`${vantDir}/${name}/style/index.mjs`))
      .map((name) => `vant/es/${name}/style/index`)
  : []

export default defineConfig({
  plugins: [
    vue(),
    Components({
      dirs: ['src/components'],
      extensions: ['vue'],
      deep: true,
      directoryAsNamespace: false,
      resolvers: [VantResolver()],
      dts: 'components.d.ts',
      // A build sees no development-only component: it must not drop their declarations.
      syncMode: 'append',
    }),
    mockServerPlugin(),
    pageViews(fileURLToPath(new URL('./src/pages', import.meta.url))),
    shell.plugin,
    preloadSignIn(['/splash/index'], ['/login/index']),
    VitePWA({
      // Registered by the app itself once its first screen is up (src/platform/offlineStart.ts). A new
      // build waits until the app is started again: the running one keeps the files it was built with.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['favicon.svg'],
      manifest: {
        name: 'QuarnelBIM',
        short_name: 'QuarnelBIM',
        description: '工地现场管理',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#5677FC',
        background_color: '#5677FC',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // The shell and the pages a start without network lands on; the rest comes on first use.
        manifestTransforms: [
          async (entries) => ({
            // (the icons, the favicon and the manifest are added to the list by the plugin itself)
            manifest: entries.filter((entry) => entry.url === 'index.html' || shell.files.has(entry.url)),
            warnings: [],
          }),
        ],
        navigateFallback: 'index.html',
        // The platform's server and the test hooks are never answered by the worker.
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/__/],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Hashed files never change: the first copy is kept. API calls and attachments are not matched.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'assets', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToFrameWidth()] } },
  // The manifest tells the route budget and the bench which files each first route needs.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    reportCompressedSize: true,
    manifest: true,
    // The tab-bar pictures are files: inlined they would ride in the entry that the sign-in screen waits for.
    assetsInlineLimit: (file: string) => (/static\/images\/\w+_(gray|active)\.png$/.test(file) ? false : undefined),
  },
  // The scan starts from the app's own page (stray HTML files are not entries) and from every component:
  // the kit's components are imported by the auto-import while a page is transformed, so the scan from the
  // page alone misses the libraries only they import (the HTML sanitiser, for one), and a fresh `npm start`
  // would reload the app when the first page using one opens.
  optimizeDeps: {
    entries: ['index.html', 'src/components/**/*.vue', 'src/pages/**/*.vue', 'src/dev/**/*.vue'],
    include: ['vant/es', ...vantStyles],
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The mock server makes a fresh RSA key pair per instance; on a busy or small machine that alone can
    // take seconds, which must not read as a failure.
    testTimeout: 20_000,
    // Vant's modules import their CSS; let Vite handle those imports in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
