import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { e2eBuildEnv } from './e2e/support/ports.ts'
import { eagerCompileBanner } from './scripts/compileHints.ts'
import { catalogueTablesPlugin } from './scripts/catalogueTablesPlugin.ts'
import { launchLocalePlugin } from './scripts/launchLocalePlugin.ts'
import { pageFilesPlugin } from './scripts/pageFilesPlugin.ts'
import { vantIconFontPlugin } from './scripts/vantIconFontPlugin.ts'

// the pages a new user's phone opens first: the HTML page links their files
const START_PAGES = ['pages/launch', 'pages/index/login']

export default defineConfig(({ command, mode }) => {
  // the browser-test build talks to the stand-in on the ports the tests run it on
  if (mode === 'e2e') Object.assign(process.env, e2eBuildEnv())
  return {
    base: '/',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), catalogueTablesPlugin(), vantIconFontPlugin(), pageFilesPlugin(START_PAGES), launchLocalePlugin()],
    // every component here, the kit's included, is written with setup(): Vue's options API code is left out
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // what the app and the stand-in both speak: wire types, paths, socket protocols
        { find: '@contract', replacement: fileURLToPath(new URL('./contract', import.meta.url)) },
        // the store library's one build keeps its devtools code (a file saver among it) in a production bundle;
        // its production browser build leaves that out and imports Vue the same way
        ...(command === 'build' && mode !== 'test'
          ? [{ find: /^pinia$/, replacement: fileURLToPath(new URL('./node_modules/pinia/dist/pinia.esm-browser.prod.js', import.meta.url)) }]
          : []),
      ],
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    // no module preloading of the build's own: its list of every page's chunks would sit in the first load; the
    // page-files plugin links a page's graph as it opens instead (the kit's CSS of a page is still fetched with it)
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      modulePreload: false,
      // the compile hint goes on the first line, after minifying (which would drop it as a comment)
      rolldownOptions: { output: { postBanner: eagerCompileBanner } },
    },
  }
})
