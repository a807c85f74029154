// The import direction of the app, checked by `npm run lint` (dependency-cruiser).
// Layers from the bottom: engines (pure chart functions) and src/lib (server access,
// storage, native bridge); stores; components (the UI kit); pages; the shell (the app
// frame: start-up, overlays, the main screen and its page registry). A module imports
// only from its own layer or those below it, and no module takes part in an import
// cycle. Tests may reach anywhere, so the layer rules skip them.

const tests = '\\.test\\.tsx?$'
const notTest = { pathNot: tests }

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules of src and devserver form no import cycle (type-only imports count too).',
      severity: 'error',
      from: { path: '^(src|devserver)/' },
      to: { circular: true },
    },
    {
      name: 'engines-are-pure',
      comment: 'Engines and the book content import only engines and platform libraries: no stores, UI, server access or app frame.',
      severity: 'error',
      from: { path: '^src/(engines|content)/', ...notTest },
      to: { path: '^src/(?!engines/|content/)' },
    },
    {
      name: 'engines-have-no-ui',
      comment: 'Engines are pure functions: no React and no store library.',
      severity: 'error',
      from: { path: '^src/(engines|content)/', ...notTest },
      to: { path: '^(node_modules/)?(react|react-dom|zustand)(/|$)' },
    },
    {
      name: 'only-lib-and-stores-reach-the-server-clients',
      comment: 'The JSON and stream clients are for src/lib and the stores; screens call stores or the lib modules built on them.',
      severity: 'error',
      from: { path: '^src/(components|pages|shell|App\\.tsx|main\\.tsx)', ...notTest },
      to: { path: '^src/lib/(apiClient|streamSse|http)\\.ts$' },
    },
    {
      name: 'lib-sits-under-stores',
      comment: 'src/lib serves the stores and screens and imports none of them.',
      severity: 'error',
      from: { path: '^src/lib/', ...notTest },
      to: { path: '^src/(store|components|pages|shell)/' },
    },
    {
      name: 'stores-never-import-the-ui',
      comment: 'Stores (and the assistant and learning engines, which sit beside them) never import pages, components or the shell.',
      severity: 'error',
      from: { path: '^src/(store|assistant|learning)/', ...notTest },
      to: { path: '^src/(pages|components|shell)/|^src/App\\.tsx$' },
    },
    {
      name: 'components-never-import-pages',
      comment: 'The UI kit and the generic navigation parts import no page and nothing of the shell.',
      severity: 'error',
      from: { path: '^src/components/', ...notTest },
      to: { path: '^src/(pages|shell)/|^src/App\\.tsx$' },
    },
    {
      name: 'pages-never-import-the-shell',
      comment: 'Pages are drawn by the shell and never import it.',
      severity: 'error',
      from: { path: '^src/pages/', ...notTest },
      to: { path: '^src/shell/|^src/App\\.tsx$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-test)/' },
    // Type-only imports count: a type import is a dependency of the code that reads it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'],
    },
  },
}
