/**
 * Builds the served font faces: for each face of Noto Sans SC and Noto Serif SC that the
 * app's styles use, one WOFF2 file per character group (see appText), cut from the
 * @fontsource packages' unicode-range slices, and a stylesheet declaring them. Also the
 * splash's own small face, written into the start-up page. Results are kept in
 * node_modules/.cache/tovrin-fonts under a key of everything they are made from.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import woff2 from 'wawoff2'
import { textGroups, type AlmanacLoader, type TextGroup } from './appText.ts'
import { parseSfnt, subsetFonts, type Sfnt } from './sfnt.ts'

export interface Face {
  family: 'Noto Sans SC' | 'Noto Serif SC'
  weight: 400 | 500 | 700
}

/** Sans 400 for body text, 500 for labels, 700 for bold (600 takes 700); serif 500 and 700 for titles. */
export const faces: readonly Face[] = [
  { family: 'Noto Sans SC', weight: 400 },
  { family: 'Noto Sans SC', weight: 500 },
  { family: 'Noto Sans SC', weight: 700 },
  { family: 'Noto Serif SC', weight: 500 },
  { family: 'Noto Serif SC', weight: 700 },
]

/** The splash's face: the serif at the weight nearest the splash's regular text. */
export const splashFace: Face = { family: 'Noto Serif SC', weight: 500 }
export const splashFamily = 'Tovrin Splash'

const packageOf = (f: Face) => (f.family === 'Noto Sans SC' ? 'noto-sans-sc' : 'noto-serif-sc')

export interface BuiltFaces {
  dir: string
  /** The stylesheet, beside the WOFF2 files it names. */
  css: string
  /** The splash's face as a WOFF2 data address. */
  splashDataUrl: string
  /** Per face ("Noto Sans SC 400"), the characters no slice of the package has. */
  missing: Record<string, string>
}

/** unicode-range text of a set of code points, consecutive ones as one range. */
export function unicodeRange(cps: number[]): string {
  const sorted = [...new Set(cps)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    const hex = (n: number) => n.toString(16)
    parts.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`)
    i = j
  }
  return parts.join(',')
}

function parseRange(text: string): [number, number][] {
  return text.split(',').map((p) => {
    const [a, b] = p.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(a, 16), parseInt(b ?? a, 16)]
  })
}

/** The package's slices of a face: file path and unicode-range. */
function slicesOf(root: string, face: Face): { file: string; ranges: [number, number][] }[] {
  const dir = join(root, 'node_modules/@fontsource', packageOf(face))
  const css = readFileSync(join(dir, `${face.weight}.css`), 'utf8')
  const out: { file: string; ranges: [number, number][] }[] = []
  for (const m of css.matchAll(/url\(\.\/(files\/[^)]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)) out.push({ file: join(dir, m[1]), ranges: parseRange(m[2]) })
  return out
}

/** The splash's characters: the visible text of the splash layer in index.html. */
export function splashText(html: string): string {
  const start = html.indexOf('<div id="splash-native"')
  const end = html.indexOf('<script id="tv-boot-monitor"')
  if (start < 0 || end < start) throw new Error('index.html has no splash layer before the boot monitor')
  return html.slice(start, end).replace(/<script[\s\S]*?<\/script>/g, '').replace(/<[^>]+>/g, '').replace(/\s+/g, '')
}

async function build(root: string, groups: TextGroup[], splash: string, dir: string): Promise<void> {
  const decoded = new Map<string, Sfnt>()
  const slice = async (file: string) => {
    let f = decoded.get(file)
    if (!f) {
      const bytes = await woff2.decompress(readFileSync(file))
      decoded.set(file, (f = parseSfnt(Buffer.from(bytes))))
    }
    return f
  }
  const cut = async (face: Face, cps: number[]) => {
    const slices = slicesOf(root, face)
    const files = [...new Set(cps.map((cp) => slices.find((s) => s.ranges.some(([a, b]) => cp >= a && cp <= b))?.file).filter((f): f is string => !!f))]
    if (!files.length) return { woff: null, missing: cps, present: [] as number[] }
    // One at a time: the decoder hands back a view of its own memory, which the next call reuses.
    const fonts: Sfnt[] = []
    for (const f of files) fonts.push(await slice(f))
    const { ttf, missing } = subsetFonts(fonts, cps)
    const present = cps.filter((cp) => !missing.includes(cp))
    return { woff: Buffer.from(await woff2.compress(ttf)), missing, present }
  }
  const rules: string[] = []
  const missing: Record<string, string> = {}
  for (const face of faces) {
    const lost: number[] = []
    for (const g of groups) {
      const cps = [...g.chars].map((c) => c.codePointAt(0)!)
      const { woff, missing: m, present } = await cut(face, cps)
      lost.push(...m)
      if (!woff) continue
      const file = `${packageOf(face)}-${face.weight}-${g.name}.woff2`
      writeFileSync(join(dir, file), woff)
      rules.push(
        `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};font-display:swap;` +
          `src:url(./${file}) format('woff2');unicode-range:${unicodeRange(present)}}`,
      )
    }
    missing[`${face.family} ${face.weight}`] = String.fromCodePoint(...[...new Set(lost)].sort((a, b) => a - b))
  }
  writeFileSync(join(dir, 'faces.css'), `/* Subsets of Noto Sans SC and Noto Serif SC (SIL Open Font License 1.1), by character group. */\n${rules.join('\n')}\n`)
  writeFileSync(join(dir, 'missing.json'), JSON.stringify(missing, null, 1))
  const s = await cut(splashFace, [...new Set([...splash].map((c) => c.codePointAt(0)!))])
  if (!s.woff) throw new Error('the splash face has no glyphs')
  writeFileSync(join(dir, 'splash.woff2'), s.woff)
}

/** The served faces for the app at `root`, built once per change of what they are made from. */
export async function builtFaces(root: string, loadAlmanac: AlmanacLoader): Promise<BuiltFaces> {
  const groups = await textGroups(root, loadAlmanac)
  const splash = splashText(readFileSync(join(root, 'index.html'), 'utf8'))
  const hash = createHash('sha256')
  hash.update(JSON.stringify({ groups, splash, faces, splashFace }))
  for (const pkg of ['noto-sans-sc', 'noto-serif-sc']) hash.update(readFileSync(join(root, 'node_modules/@fontsource', pkg, 'package.json')))
  for (const f of ['sfnt.ts', 'buildFaces.ts', 'appText.ts']) hash.update(readFileSync(join(root, 'scripts/fonts', f)))
  const dir = join(root, 'node_modules/.cache/tovrin-fonts', hash.digest('hex').slice(0, 16))
  if (!existsSync(join(dir, 'faces.css'))) {
    // Built aside and moved in whole, so a build cut short never leaves a half-made set.
    const tmp = `${dir}.tmp-${process.pid}`
    rmSync(tmp, { recursive: true, force: true })
    mkdirSync(tmp, { recursive: true })
    await build(root, groups, splash, tmp)
    rmSync(dir, { recursive: true, force: true })
    renameSync(tmp, dir)
  }
  return {
    dir,
    css: join(dir, 'faces.css'),
    splashDataUrl: `data:font/woff2;base64,${readFileSync(join(dir, 'splash.woff2')).toString('base64')}`,
    missing: JSON.parse(readFileSync(join(dir, 'missing.json'), 'utf8')) as Record<string, string>,
  }
}
