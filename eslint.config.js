import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Import direction: engines are pure (no React, stores, pages, UI or server
// access); only src/lib talks to the server; stores never reach up into the UI;
// pages and components sit on stores, not on the server clients.
const serverModules = ['**/lib/apiClient', '**/lib/apiClient.ts', '**/lib/streamSse', '**/lib/streamSse.ts', '**/lib/http', '**/lib/http.ts']
const networkGlobals = [
  { name: 'fetch', message: 'Only src/lib talks to the server.' },
  { name: 'XMLHttpRequest', message: 'Only src/lib talks to the server.' },
  { name: 'EventSource', message: 'Only src/lib talks to the server.' },
]

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'test-results', 'coverage', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['src/engines/**/*.ts', 'src/content/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'zustand', 'zustand/*'], message: 'Engines are pure functions: no UI or store code.' },
          { group: ['**/store/**', '**/store', '**/pages/**', '**/components/**', '**/lib/**', '**/shell/**', '**/assistant/**', '**/learning/**'], message: 'Engines import only engines and platform libraries.' },
        ],
      }],
      'no-restricted-globals': ['error', ...networkGlobals, { name: 'localStorage', message: 'Engines keep no state.' }],
    },
  },
  {
    files: ['src/store/**/*.{ts,tsx}', 'src/assistant/**/*.ts', 'src/learning/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/pages/**', '**/pages'], message: 'Stores never import pages.' }],
      }],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}', 'src/App.tsx', 'src/main.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: serverModules, message: 'Screens sit on stores; only src/lib and stores reach the server clients.' }],
      }],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
)
