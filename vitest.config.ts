import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit tests sit beside the module they test as *.test.ts(x); tests of the whole
// built app in a real browser live in tests/browser and run with their own config.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'bench/**/*.test.ts', 'tests/architecture/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      pool: 'threads',
      passWithNoTests: true,
    },
  }),
)
