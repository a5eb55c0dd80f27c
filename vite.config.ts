import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconSubset } from './scripts/vant-icons.ts'
import { vantGlyphs } from './src/components/icon/vantGlyphs.ts'

export default defineConfig({
  base: './',
  plugins: [vantIconSubset(vantGlyphs), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No screen uses Vue's options API; the build leaves it out (tests keep it for the test tools).
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: false, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // The page table would carry every page's list of files (3 KB) on the first screen; pages
    // load their own imports, and the likely next pages are fetched at idle (main.ts).
    modulePreload: false,
    // The tab bar's pictures are files, not 3 KB of text inside the first script.
    assetsInlineLimit: (file) => (/[\\/]static[\\/]tabbar[\\/]/.test(file) ? false : undefined),
  },
})
