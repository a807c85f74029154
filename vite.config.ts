import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'

// iztro requires lunar-typescript's CommonJS build while our code imports its ES
// build; pointing both at one file keeps a single copy of the calendar in the bundle.
const lunarEntry = fileURLToPath(new URL('./node_modules/lunar-typescript/dist/index.mjs', import.meta.url))

// The server root is a build setting; empty means the page's own origin (the
// stand-in serves app and API together). Defining it keeps index.html's
// placeholder from being left unreplaced.
process.env.VITE_API_ROOT ??= ''

const apiTarget = process.env.TV_API_TARGET ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^lunar-typescript$/, replacement: lunarEntry }],
  },
  server: {
    port: 5173,
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
})
