import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { minifyInlineScripts } from './scripts/vite/minifyInlineScripts.ts'
import { tovrinFontFaces } from './scripts/vite/fontFaces.ts'
import { tovrinChromeOutlines } from './scripts/vite/chromeOutlines.ts'
import { tovrinAlmanacYears } from './scripts/vite/almanacYears.ts'
import { classicChapterChunks } from './scripts/classicChunks.ts'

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
 * Writes what the first load carries, module by module, to .vite/first-load.json in the
 * build: the entry chunk, the chunks it imports, and every source module in them, largest
 * first (sizes before minification). The first-load budget test prints it when it fails.
 */
function firstLoadReport(): Plugin {
  return {
    name: 'tovrin-first-load-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const first = new Set<string>()
      const visit = (name: string) => {
        if (first.has(name)) return
        first.add(name)
        const c = bundle[name]
        if (c && c.type === 'chunk') c.imports.forEach(visit)
      }
      for (const c of chunks) if (c.isEntry) visit(c.fileName)
      const root = process.cwd() + '/'
      const modules = chunks
        .filter((c) => first.has(c.fileName))
        .flatMap((c) => Object.entries(c.modules).map(([id, m]) => ({ chunk: c.fileName, module: id.replace(root, '').replace(/\?.*$/, ''), bytes: m.renderedLength })))
        .sort((a, b) => b.bytes - a.bytes)
      this.emitFile({ type: 'asset', fileName: '.vite/first-load.json', source: JSON.stringify({ chunks: [...first], modules }, null, 1) })
    },
  }
}

const apiTarget = process.env.TV_API_TARGET ?? 'http://127.0.0.1:8787'

/** The project folder: the build-time plugins load the app's own modules from it. */
const projectRoot = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [react(), tovrinFontFaces(projectRoot), tovrinChromeOutlines(projectRoot), tovrinAlmanacYears(projectRoot), firstLoadReport(), minifyInlineScripts(), classicChapterChunks()],
  resolve: {
    alias: [{ find: /^lunar-typescript$/, replacement: lunarEntry }],
  },
  server: {
    port: 5173,
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  build: {
    target: 'es2020',
    // Stylesheets are written for the phone web views: Android's (Chromium) and iOS's (WebKit),
    // at the versions es2020 stands for. esbuild minifies them as written; Lightning CSS folds
    // `backdrop-filter` with a `-webkit-backdrop-filter` after it into the prefixed one alone,
    // which Chromium ignores, so no bar or sheet backdrop would blur on Android.
    cssTarget: ['chrome80', 'edge80', 'safari14.1', 'ios14.5', 'firefox80', 'opera67'],
    cssMinify: 'esbuild',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Every browser the app runs in preloads modules itself; the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
    // Font files stay files: inlined, every one would ride in the font stylesheet.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
  },
})
