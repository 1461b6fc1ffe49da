import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { firstScreenChunkNamer } from './build/firstScreenChunks.ts'
import { layoutUnits } from './build/layoutUnits.ts'
import { precompress } from './build/precompress.ts'
import { preloadByAddress } from './build/preloadByAddress.ts'
import { inlineEntryStyles } from './build/inlineEntryStyles.ts'
import { vantParts } from './build/vantParts.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
// the entry page is the home page (ENTRY_PAGE of src/pages.ts): its code, its technician list,
// the activity pop-up that opens at its first render, and the dialogs' drawing, which its
// location step's mask asks for before the first list
const homeScreen = [
  '/src/pages/index/index.vue',
  '/src/components/hy-tech-list/hy-tech-list.vue',
  '/src/pages/index/hy-activity.vue',
  '/src/platform/web/vantDialogs.ts',
]
// the pages people open the app on: each comes in a few files rather than a wave of small ones
const firstScreenChunk = firstScreenChunkNamer(`${src}/main.ts`, {
  home: homeScreen.map(file => `${src}${file.slice('/src'.length)}`),
  technicians: [`${src}/pages/technician/index.vue`],
  details: [`${src}/pages/technician/details.vue`],
})

export default defineConfig({
  root: src,
  // settings come from the environment of the build: VITE_* (see README)
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  plugins: [
    vue(),
    vantParts(),
    preloadByAddress({ pageTable: `${src}/pages.ts`, entryPage: '/pages/index/index', firstScreens: { '/pages/index/index': homeScreen.slice(1) } }),
    inlineEntryStyles(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@/': `${src}/`,
      '@contract': fileURLToPath(new URL('../contract/src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [layoutUnits()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    rollupOptions: {
      input: {
        main: `${src}/index.html`,
        kefu: `${src}/static/heyuekefu2/index.html`,
      },
      output: {
        // a group takes only what it names: the entry's own imports stay in the entry
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: (id, context) => firstScreenChunk(id, id => context.getModuleInfo(id)) }] },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/cos': 'http://localhost:8080', '/sandbox': 'http://localhost:8080' },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // the outside pages the web view of the tests' build may show
    env: { VITE_WEB_VIEW_HOSTS: 'https://a.test,https://kefu.test' },
    server: { deps: { inline: ['vant'] } },
    css: false,
    // a busy machine (CI beside other suites) loads a page's lazy parts slower than a second
    testTimeout: 15_000,
    expect: { poll: { timeout: 5_000 } },
  },
})
