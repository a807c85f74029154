import { join } from 'node:path'
import { runnerImport, type Plugin } from 'vite'

/** The outlines of the first screen's icons: `import outlines from 'virtual:tovrin-chrome-outlines'`. */
export const chromeOutlinesId = 'virtual:tovrin-chrome-outlines'

type ChromeIcons = typeof import('../../src/components/vodorozeda/chromeIcons.ts')
type Outline = typeof import('../../src/components/vodorozeda/outline.ts')

/**
 * Serves the outlines of the first screen's icons (chromeIcons), each by its export name as
 * `staticIconPath` gives it, worked out here by the app's own outline code (loaded through
 * Vite, like the almanac engine of the font faces), so that the first load does not carry the
 * path parser (see staticOutline).
 */
export function tovrinChromeOutlines(root: string): Plugin {
  const resolved = '\0' + chromeOutlinesId
  const load = <T>(file: string) => runnerImport<T>(join(root, file), { configFile: false, root, logLevel: 'error' }).then((r) => r.module)
  let table: Promise<string> | null = null
  const outlines = () =>
    (table ??= Promise.all([load<ChromeIcons>('src/components/vodorozeda/chromeIcons.ts'), load<Outline>('src/components/vodorozeda/outline.ts')]).then(([icons, outline]) =>
      JSON.stringify(Object.fromEntries(Object.entries(icons).map(([name, icon]) => [name, outline.staticIconPath(icon)])))))
  return {
    name: 'tovrin-chrome-outlines',
    resolveId: (id) => (id === chromeOutlinesId ? resolved : null),
    load: async (id) => (id === resolved ? `export default ${await outlines()}` : null),
  }
}
