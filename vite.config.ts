import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconSubset } from './scripts/vant-icons.ts'
import { vantGlyphs } from './src/components/icon/vantGlyphs.ts'

export default defineConfig({
  base: './',
  plugins: [vantIconSubset(vantGlyphs), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: false, host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
})
