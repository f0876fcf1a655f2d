import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxToFrameWidth } from './build/rpx.ts'
import { mockServerPlugin } from './mock-server/vite.ts'
import { pageViews } from './build/pageViews.ts'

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
    }),
    mockServerPlugin(),
    pageViews(fileURLToPath(new URL('./src/pages', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToFrameWidth()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, reportCompressedSize: true },
  // Only the app's own page starts the dependency scan (stray HTML files are not entries).
  optimizeDeps: { entries: ['index.html'] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Vant's modules import their CSS; let Vite handle those imports in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
