import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit tests sit beside the module they test as *.test.ts(x); tests of the whole
// built app in a real browser live in tests/browser and run with their own config.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/architecture/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      setupFiles: ['tests/support/unitSetup.ts'],
      // Polls (expect.poll) wait on what the code does, not on a fixed time: ten seconds
      // is only the point where a wait counts as stuck.
      expect: { poll: { timeout: 10000 } },
      pool: 'threads',
      passWithNoTests: true,
    },
  }),
)
