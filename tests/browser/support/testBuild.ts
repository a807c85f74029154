import { build } from 'vite'

/**
 * Global setup of the browser tests: builds the app in test mode into dist-test/, the
 * build that trusts an injected native host (a fake Android shell). Production builds
 * (dist/, `npm run build`) leave that seam out. TV_DIST names another build to serve.
 */
export default async function setup(): Promise<void> {
  if (process.env.TV_DIST) return
  const nodeEnv = process.env.NODE_ENV
  // The test runner sets NODE_ENV to "test"; the app is still built as for release.
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: 'vite.config.ts', mode: 'test', logLevel: 'warn', build: { outDir: 'dist-test', emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
}
