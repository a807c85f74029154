import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Import direction (engines pure; only src/lib and the stores reach the server
// clients; stores under components, components under pages, pages under the shell;
// no import cycle) is checked by dependency-cruiser, .dependency-cruiser.mjs, which
// `npm run lint` runs after ESLint. Here: no module outside src/lib reaches the
// network by itself, and engines keep no state.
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
      'no-restricted-globals': ['error', ...networkGlobals, { name: 'localStorage', message: 'Engines keep no state.' }],
    },
  },
  {
    files: ['src/store/**/*.{ts,tsx}', 'src/assistant/**/*.ts', 'src/learning/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}', 'src/App.tsx', 'src/main.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
)
