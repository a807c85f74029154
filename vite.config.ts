import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'

// iztro requires lunar-typescript's CommonJS build while our code imports its ES
// build; pointing both at one file keeps a single copy of the calendar in the bundle.
const lunarEntry = fileURLToPath(new URL('./node_modules/lunar-typescript/dist/index.mjs', import.meta.url))

// The server root is a build setting; empty means the page's own origin (the
// stand-in serves app and API together). Defining it keeps index.html's
// placeholder from being left unreplaced.
process.env.VITE_API_ROOT ??= ''
// The font service is a build setting too: empty (the default) serves the self-hosted
// faces from the app's own origin; a stylesheet address loads that service's instead.
process.env.VITE_FONT_CSS ??= ''

/**
 * The self-hosted font faces list a WOFF file beside each WOFF2 slice; every browser the
 * app runs in reads WOFF2, so the fallback is dropped instead of copied into the build.
 */
function woff2Only(): Plugin {
  return {
    name: 'tovrin-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/].*\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null }
    },
  }
}

const apiTarget = process.env.TV_API_TARGET ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [react(), woff2Only()],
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
    // Font slices stay files: inlined, every one would ride in the font stylesheet.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
  },
})
