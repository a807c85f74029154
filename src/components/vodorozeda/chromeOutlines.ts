/**
 * The outlines of the first screen's icons (chromeIcons), worked out by `staticIconPath` at
 * build time (scripts/vite/chromeOutlines.ts) and held for `Icon` before its first render, so
 * the first load draws them without the path parser.
 */
import outlines from 'virtual:tovrin-chrome-outlines'
import * as chrome from './chromeIcons'
import { seedOutline } from './staticOutline'

for (const [name, icon] of Object.entries(chrome)) {
  const outline = (outlines as Record<string, string | undefined>)[name]
  if (outline !== undefined) seedOutline(icon, outline)
}
