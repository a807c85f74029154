import { defineConfig } from 'vitest/config'

// Browser tests drive the app built in test mode (dist-test/, built by the global
// setup; it differs from the production build only in trusting a fake native shell),
// served by the local server stand-in, in a real Chromium (see tests/browser/harness.ts).
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.spec.ts'],
    globalSetup: ['tests/browser/support/testBuild.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A poll waits on what the page shows; twenty seconds is only the point where it counts as stuck
    // (the runner's own default of one second fails sound tests on a loaded machine).
    expect: { poll: { timeout: 20000 } },
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // No retry: tests wait on what the page shows and stamp their touches, so a slow
    // machine makes them slower, never red.
  },
})
