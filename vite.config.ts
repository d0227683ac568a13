import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx'
import { vantIconFont } from './build/vantIconFont'
import { compileHints } from './build/compileHints'
import { entryGate } from './build/entryGate'

const servicePort = process.env.SERVICE_PORT ?? '8787'
const service = `http://127.0.0.1:${servicePort}`

export default defineConfig({
  base: './',
  // The app is written with <script setup> only: without the options API (and devtools hooks)
  // Vue's runtime is a tenth smaller, which the first page's start feels at once.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/berthwise', import.meta.url))),
    vue(),
    // Vant's components and their styles are imported one by one, never as the whole kit.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    compileHints('main'),
    entryGate(fileURLToPath(new URL('./src/prerender/entryGate.js', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: { '/api/': service, '/uploads/': service, '/docs/': service },
  },
  build: {
    target: 'es2020',
    // Terser packs the first page's scripts about 2.3 KiB (gz) tighter than the default minifier:
    // what a start reads before its first page is drawn is held to a budget.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 }, format: { comments: false } },
    // Which files each module's code and styles went to: the page drawn at build time carries
    // its own styles with it (scripts/prerender.mjs).
    ssrManifest: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        viewer: fileURLToPath(new URL('./hybrid/html/web/viewer.html', import.meta.url)),
        getWxCode: fileURLToPath(new URL('./hybrid/html/getWxCode.html', import.meta.url)),
        share: fileURLToPath(new URL('./hybrid/html/share.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'hybrid/**/*.test.ts',
      'dev-service/**/*.test.ts',
      'contract/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // Keeps the app's log out of a passing run and gives pages their global navigation bar.
    setupFiles: ['src/testSetup.ts'],
  },
})
