import { join } from 'node:path'
import { runnerImport, type Plugin } from 'vite'
import { builtFaces, splashFamily } from '../fonts/buildFaces.ts'
import type { AlmanacModule } from '../fonts/appText.ts'

/** The app's font stylesheet: `import 'virtual:tovrin-font-faces.css'`. */
export const fontFacesId = 'virtual:tovrin-font-faces.css'

/**
 * Serves the font faces built from the app's own texts (scripts/fonts): the stylesheet and
 * its WOFF2 files go through Vite's CSS and asset handling like any other, and the splash's
 * own face is written into the start-up page, so the splash draws in its final face from
 * its first frame and never again when the app's stylesheet arrives.
 */
export function tovrinFontFaces(root: string): Plugin {
  let built: ReturnType<typeof builtFaces> | null = null
  // The almanac engine is the app's TypeScript: Vite loads it (with no config file of its own).
  const loadAlmanac = () =>
    runnerImport<AlmanacModule>(join(root, 'src/engines/almanac/index.ts'), { configFile: false, root, logLevel: 'error' }).then((r) => r.module)
  const faces = () => (built ??= builtFaces(root, loadAlmanac))
  return {
    name: 'tovrin-font-faces',
    enforce: 'pre',
    async resolveId(id) {
      if (id === fontFacesId) return (await faces()).css
      return null
    },
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        const { splashDataUrl } = await faces()
        return [
          {
            tag: 'style',
            injectTo: 'head-prepend',
            children: `@font-face{font-family:'${splashFamily}';font-weight:100 900;font-display:block;src:url(${splashDataUrl}) format('woff2')}`,
          },
        ]
      },
    },
  }
}
