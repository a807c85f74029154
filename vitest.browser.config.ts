import { defineConfig } from 'vitest/config'

// Browser tests drive the production build served by the local server stand-in
// in a real Chromium (see tests/browser/harness.ts).
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // Gestures and timers run in a real browser on a shared machine: one retry keeps
    // a slow scheduler from failing a run, while a real fault fails both attempts.
    retry: 1,
  },
})
