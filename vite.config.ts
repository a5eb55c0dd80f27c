import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { vantIconSubset } from './scripts/vant-icons.ts'
import { vantGlyphs } from './src/components/icon/vantGlyphs.ts'
import { chunkGroups } from './scripts/chunkGroups.ts'

/**
 * Marks the app's scripts for eager compilation ("//# allFunctionsCalledOnLoad"): the functions
 * are compiled when the file is, off the main thread for the first script and at idle for the
 * pages fetched ahead, not one by one in the middle of the first screen or of a tap. Written to
 * the files on disk, after every other step of the build has had its say on their text.
 */
const compileHint: import('vite').Plugin = {
  name: 'compile-hint',
  apply: 'build',
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue
      const file = join(options.dir as string, chunk.fileName)
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`)
    }
  },
}

/**
 * A page opened by its address (a reload, a shared link) needs the screen table before its own
 * files: a few bytes in the page ask for the table at once, beside the first script, instead of
 * after it has run. The home, opened without an address, does not wait for the table.
 */
const linkedPageTable: import('vite').Plugin = {
  name: 'linked-page-table',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const table = Object.values(ctx.bundle ?? {}).find(
        (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/screens.ts'),
      )
      if (!table) return html
      const ask = `/^#\\/pages\\/(?!index\\/index)/.test(location.hash)&&document.head.appendChild(Object.assign(document.createElement('link'),{rel:'modulepreload',crossOrigin:'',href:'./${table.fileName}'}))`
      return html.replace('<script type="module"', `<script>${ask}</script>\n    <script type="module"`)
    },
  },
}

const src = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url))

export default defineConfig({
  base: './',
  plugins: [vantIconSubset(vantGlyphs), vue(), compileHint, linkedPageTable],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No screen uses Vue's options API; the build leaves it out (tests keep it for the test tools).
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: false, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // A page's files are asked for together when it is imported, not one import round after
    // another (a page opened by a link waited for each round). The lists live beside the imports:
    // the pages' in the screen table, fetched with the first page or at idle (main.ts). The first
    // script's own later imports keep only their styles' list, so the first screen stays as small.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostId }) =>
        /(^|\/)app-[^/]+\.js$/.test(hostId) ? deps.filter((d) => d.endsWith('.css')) : deps,
    },
    rolldownOptions: {
      output: {
        // Named apart from the pages' own index chunks, so the first script is told from them above.
        entryFileNames: 'assets/app-[hash].js',
        // Pages share their common pieces in a few files instead of dozens of tiny ones, so a page
        // opened by its address asks for a handful (scripts/chunkGroups.ts). Only the modules a
        // group names move; what they import stays where it is.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: chunkGroups({
            entry: src('index.html'),
            // A route's page: src/pages/<route>.vue, not a page's component; the home is in the first script.
            isScreen: (id) =>
              /[\\/]src[\\/]pages[\\/].+\.vue$/.test(id) &&
              !/[\\/]components[\\/]/.test(id) &&
              !/[\\/]pages[\\/]index[\\/]index\.vue$/.test(id),
            // What main.ts imports as soon as the home has drawn.
            afterPaint: [
              src('src/platform/feedback-kit.ts'),
              src('src/styles/deferred.ts'),
              src('src/components/popup/nameDialogs.ts'),
            ],
            // What the home imports by itself once it is on screen.
            homeChecks: [src('src/service/update.ts'), src('src/service/cardChecks.ts')],
            // Pieces most screens draw with (the kit's popup, overlay, icon, loading and skeleton,
            // the state views, the button, dates); a lower count made every linked page fetch
            // more bytes than the files it saved were worth.
            minScreens: 10,
          }),
        },
      },
    },
    // The tab bar's pictures are files, not 3 KB of text inside the first script.
    assetsInlineLimit: (file) => (/[\\/]static[\\/]tabbar[\\/]/.test(file) ? false : undefined),
  },
})
