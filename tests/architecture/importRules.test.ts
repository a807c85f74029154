/*
 * Proves that the project's dependency rules catch the imports they forbid. `brokenRules` writes a
 * map of paths and texts into a fresh temporary folder, cruises it with the rules loaded from the
 * real configuration and gives back the names of the broken ones. The first test expects none from
 * the `clean` tree; the other cases replace one file of that tree and expect one named rule, so a
 * rule that is dropped, renamed or overlaps another shows up as a different list. The folders are
 * noted in `roots` and removed after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser'

// The import-direction check of `npm run lint`, run with the project's own rules on
// small trees laid out like the app: each breaks one rule with one import.
const configUrl = pathToFileURL(join(process.cwd(), '.dependency-cruiser.mjs')).href
/**
 * Held as one promise, so the configuration is imported once and later calls of `brokenRules`
 * await the same result. Its path starts at the working directory, so the tests must be run from
 * the project root.
 */
const rules = (async () => ((await import(configUrl)) as { default: IConfiguration }).default)()

const roots: string[] = []
afterAll(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true })
})

/** Lays out the files (path → text) and cruises them; returns the names of the broken rules. */
async function brokenRules(files: Record<string, string>): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'tv-arch-'))
  // Noted before anything is written, so a case that fails half-way still has its folder removed
  // by `afterAll`.
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, a folder that an earlier file already made is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  const { forbidden, options } = await rules
  // The top folders, each once: the clean tree gives `src` and `devserver`, which the cruise
  // resolves against `baseDir`.
  const tops = [...new Set(Object.keys(files).map((p) => p.split('/')[0]))]
  // Of the project's options only `tsPreCompilationDeps` is passed on. It matters for the cases
  // with `import type`: such imports are erased by compilation and would leave no dependency to
  // report.
  const out = await cruise(tops, {
    validate: true,
    ruleSet: { forbidden },
    baseDir: root,
    tsPreCompilationDeps: options?.tsPreCompilationDeps,
  }, { extensions: ['.ts', '.tsx'] })
  const result = out.output as ICruiseResult
  // Several imports can break one rule, so the names pass through a set; sorting makes the list
  // independent of the order in which they were found.
  return [...new Set((result.summary.violations ?? []).map((v) => v.rule.name))].sort()
}

// A tree that keeps every rule: shell over pages over components over stores over lib and engines.
const clean: Record<string, string> = {
  'src/engines/calc.ts': "import { table } from './table'\nexport const calc = () => table[0]\n",
  'src/engines/table.ts': 'export const table = [1]\n',
  'src/lib/apiClient.ts': 'export const get = () => 1\n',
  'src/lib/promoApi.ts': "import { get } from './apiClient'\nexport const promo = () => get()\n",
  'src/store/app/ui.ts': "import { get } from '../../lib/apiClient'\nimport { calc } from '../../engines/calc'\nexport const ui = () => get() + calc()\n",
  'src/components/ui/Card.tsx': "import { ui } from '../../store/app/ui'\nexport const Card = () => ui()\n",
  'src/pages/home/HomePage.tsx': "import { Card } from '../../components/ui/Card'\nimport { promo } from '../../lib/promoApi'\nexport const HomePage = () => Card() + promo()\n",
  'src/shell/MainScreen.tsx': "import { HomePage } from '../pages/home/HomePage'\nexport const MainScreen = () => HomePage()\n",
  // Leaves of each layer, which the cases below import from a layer under them.
  'src/store/app/flags.ts': 'export const flags = 1\n',
  'src/components/ui/kitTexts.ts': "export const kitTexts = 'kit'\n",
  'src/pages/home/homeTexts.ts': "export const homeTexts = 'home'\n",
  'src/shell/frame.ts': 'export const frame = 1\n',
  'devserver/context.ts': 'export interface Ctx { n: number }\n',
  'devserver/routes/a.ts': "import type { Ctx } from '../context'\nexport const a = (c: Ctx) => c.n\n",
  'devserver/app.ts': "import { a } from './routes/a'\nimport type { Ctx } from './context'\nexport const run = (c: Ctx) => a(c)\n",
}

describe('the import-direction check', () => {
  it('passes a tree that keeps every rule', async () => {
    expect(await brokenRules(clean)).toEqual([])
  })

  it.each([
    ['a store imports a page', 'src/store/app/ui.ts', "import { homeTexts } from '../../pages/home/homeTexts'\nexport const ui = homeTexts\n", 'stores-never-import-the-ui'],
    ['a store imports a component type', 'src/store/app/ui.ts', "import type { kitTexts } from '../../components/ui/kitTexts'\nexport type Ui = typeof kitTexts\n", 'stores-never-import-the-ui'],
    ['a store imports the shell', 'src/store/app/ui.ts', "import { frame } from '../../shell/frame'\nexport const ui = frame\n", 'stores-never-import-the-ui'],
    ['a component imports a page', 'src/components/ui/Card.tsx', "import { homeTexts } from '../../pages/home/homeTexts'\nexport const Card = homeTexts\n", 'components-never-import-pages'],
    ['a component imports the shell', 'src/components/ui/Card.tsx', "import { frame } from '../../shell/frame'\nexport const Card = frame\n", 'components-never-import-pages'],
    ['a page imports the shell', 'src/pages/home/HomePage.tsx', "import { frame } from '../../shell/frame'\nexport const HomePage = frame\n", 'pages-never-import-the-shell'],
    ['a page calls the JSON client', 'src/pages/home/HomePage.tsx', "import { get } from '../../lib/apiClient'\nexport const HomePage = get\n", 'only-lib-and-stores-reach-the-server-clients'],
    ['an engine reads a store', 'src/engines/calc.ts', "import { flags } from '../store/app/flags'\nexport const calc = flags\n", 'engines-are-pure'],
    ['an engine imports React', 'src/engines/calc.ts', "import { useState } from 'react'\nexport const calc = useState\n", 'engines-have-no-ui'],
    ['src/lib imports a store', 'src/lib/promoApi.ts', "import { flags } from '../store/app/flags'\nexport const promo = flags\n", 'lib-sits-under-stores'],
    ['two engines import each other', 'src/engines/table.ts', "import { calc } from './calc'\nexport const table = [calc]\n", 'no-cycle'],
    ['a stand-in route imports the server module', 'devserver/routes/a.ts', "import type { run } from '../app'\nexport const a = (c: Parameters<typeof run>[0]) => c.n\n", 'no-cycle'],
  ])('fails when %s', async (_case, path, text, rule) => {
    // The row's text replaces the clean file of the same path. The one-element list also fails
    // when a second rule fires, which is why the rows import leaves: a store importing `HomePage`
    // itself would close the circle ui, HomePage, Card, ui and add `no-cycle`.
    expect(await brokenRules({ ...clean, [path]: text })).toEqual([rule])
  })
})
