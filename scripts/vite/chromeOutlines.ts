import type { Plugin } from 'vite'
import * as chrome from '../../src/components/vodorozeda/chromeIcons.ts'
import { staticIconPath } from '../../src/components/vodorozeda/outline.ts'

/** The outlines of the first screen's icons: `import outlines from 'virtual:tovrin-chrome-outlines'`. */
export const chromeOutlinesId = 'virtual:tovrin-chrome-outlines'

/** Each icon of chromeIcons by its export name, with the outline `staticIconPath` gives it. */
export function chromeOutlineTable(): Record<string, string> {
  return Object.fromEntries(Object.entries(chrome).map(([name, icon]) => [name, staticIconPath(icon)]))
}

/**
 * Serves the outlines of the first screen's icons, worked out here by the app's own outline
 * code, so that the first load does not carry the path parser (see staticOutline).
 */
export function tovrinChromeOutlines(): Plugin {
  const resolved = '\0' + chromeOutlinesId
  return {
    name: 'tovrin-chrome-outlines',
    resolveId: (id) => (id === chromeOutlinesId ? resolved : null),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(chromeOutlineTable())}` : null),
  }
}
