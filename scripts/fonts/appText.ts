/**
 * The characters the app can show, read from its own sources at build time: the texts of
 * src/ (screens, stores, engines, the classics' chapters and translations), the start-up
 * page, and the Chinese strings of the calendar and ziwei libraries whose words the screens
 * show. Server text (readings, announcements, user input) is not known here; it falls back
 * to the system fonts where the served faces lack a glyph.
 *
 * The characters are cut into groups, in the order a user meets the screens: the first
 * screen (home, tab bar, headers), then the first tap's casting page, then each area of
 * the app in turn, each group at most `groupSize` characters. A face is served as one file
 * per group with the group's unicode-range, so a screen fetches only the groups of the
 * characters it draws.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

export const groupSize = 160

/** The printable ASCII range: digits, Latin letters and signs are everywhere. */
const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('')

export interface TextGroup {
  name: string
  /** The group's characters, each once, in code point order. */
  chars: string
}

/** Files of the first screen, then of the first tap; everything else follows by folder. */
const firstScreen = [
  /^index\.html$/, /^src\/pages\/home\//, /^src\/engines\/almanac\//, /^src\/shell\/(mainTabs|MainScreen|firstTapWarmup)\.tsx?$/, /^src\/components\/navigation\//,
]
/** The first tap's first frame shows the hour's branch, one of these. */
const branches = '子丑寅卯辰巳午未申酉戌亥'
/** The days whose almanac the home screen's group holds (the calendar's words vary by day). */
export const almanacYears = [2024, 2040] as const
const firstTap = [/^src\/pages\/liuyao\/(PaipanPage|paipan)/, /^src\/components\/liuyao\//, /^src\/engines\/liuyao\/(castingForm|questionTypes)/]

function walk(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) walk(p, out)
    else out.push(p)
  }
  return out
}

/** Characters a font has to draw: everything but controls, spaces of other kinds and surrogates. */
function shown(text: string): string[] {
  const out: string[] = []
  for (const ch of text) {
    const cp = ch.codePointAt(0)!
    if (cp >= 0x20 && cp !== 0x7f && !(cp >= 0x80 && cp < 0xa0)) out.push(ch)
  }
  return out
}

/** The Chinese of a built library: literal characters and \uXXXX escapes of the CJK blocks. */
function libraryText(code: string): string {
  let out = ''
  for (const m of code.matchAll(/\\u([0-9a-fA-F]{4})/g)) {
    const cp = parseInt(m[1], 16)
    if (cp >= 0x2e80) out += String.fromCharCode(cp)
  }
  for (const m of code.matchAll(/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]+/g)) out += m[0]
  return out
}

export type AlmanacModule = typeof import('../../src/engines/almanac/index.ts')
/** Loads the app's almanac engine (a TypeScript module: the build loads it through Vite). */
export type AlmanacLoader = () => Promise<AlmanacModule>

/** Every text the home screen's almanac card shows for the days of `almanacYears`. */
async function almanacText(loadAlmanac: AlmanacLoader): Promise<string> {
  const { buildAlmanacDay } = await loadAlmanac()
  const out = new Set<string>()
  const collect = (v: unknown) => {
    if (typeof v === 'string') for (const c of v) out.add(c)
    else if (v && typeof v === 'object') for (const x of Object.values(v)) collect(x)
  }
  for (let t = Date.UTC(almanacYears[0], 0, 1); t < Date.UTC(almanacYears[1] + 1, 0, 1); t += 86400000) collect(buildAlmanacDay(new Date(t).toISOString().slice(0, 10)))
  return [...out].join('')
}

/** The texts of the app by area (a folder of src/, or a library), in the order of the groups. */
export async function appTexts(root: string, loadAlmanac: AlmanacLoader): Promise<{ area: string; text: string }[]> {
  const files = walk(join(root, 'src'))
    .map((f) => relative(root, f).split('\\').join('/'))
    .filter((f) => /\.(tsx?|css|json)$/.test(f) && !/\.(test|spec)\.tsx?$/.test(f) && !/^src\/content\/(source|build)\//.test(f))
    .sort()
  const areaOf = (f: string) => {
    if (firstScreen.some((r) => r.test(f))) return '0-first'
    if (firstTap.some((r) => r.test(f))) return '1-tap'
    const parts = f.split('/')
    if (parts[1] === 'content') return `4-book-${parts[2].replace(/\.\w+$/, '')}`
    return `2-${parts.slice(1, parts.length > 3 ? 3 : 2).join('-').replace(/\.\w+$/, '')}`
  }
  const byArea = new Map<string, string>([['0-first', ascii + branches + readFileSync(join(root, 'index.html'), 'utf8') + (await almanacText(loadAlmanac))]])
  for (const f of files) {
    const a = areaOf(f)
    byArea.set(a, (byArea.get(a) ?? '') + readFileSync(join(root, f), 'utf8'))
  }
  byArea.set('3-lib-lunar', libraryText(readFileSync(join(root, 'node_modules/lunar-typescript/dist/index.mjs'), 'utf8')))
  const ziwei = walk(join(root, 'node_modules/iztro/lib/i18n/locales/zh-CN')).filter((f) => f.endsWith('.js'))
  byArea.set('3-lib-ziwei', ziwei.map((f) => libraryText(readFileSync(f, 'utf8'))).join(''))
  return [...byArea.entries()].sort((a, b) => (a[0] < b[0] ? -1 : 1)).map(([area, text]) => ({ area, text }))
}

/**
 * Every character the app can show, each in exactly one group: the first screen's, the first
 * tap's, then the rest by how many areas show them (the characters most screens share come
 * first), the characters only the classics hold last.
 */
export async function textGroups(root: string, loadAlmanac: AlmanacLoader): Promise<TextGroup[]> {
  const areas = new Map<string, Set<string>>()
  for (const { area, text } of await appTexts(root, loadAlmanac)) {
    const set = areas.get(area) ?? new Set<string>()
    for (const c of shown(text)) set.add(c)
    areas.set(area, set)
  }
  const byCode = (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!
  const first = [...(areas.get('0-first') ?? [])].sort(byCode)
  const tap = [...(areas.get('1-tap') ?? [])].filter((c) => !areas.get('0-first')?.has(c)).sort(byCode)
  const taken = new Set([...first, ...tap])
  const count = new Map<string, number>()
  const outsideBooks = new Set<string>()
  for (const [area, set] of areas) {
    for (const c of set) {
      if (taken.has(c)) continue
      count.set(c, (count.get(c) ?? 0) + 1)
      if (!area.startsWith('4-book')) outsideBooks.add(c)
    }
  }
  const rest = [...count.keys()].sort((a, b) => Number(outsideBooks.has(b)) - Number(outsideBooks.has(a)) || count.get(b)! - count.get(a)! || byCode(a, b))
  const groups: TextGroup[] = [{ name: 'first', chars: first.join('') }]
  const cut = (name: string, chars: string[]) => {
    for (let i = 0; i < chars.length; i += groupSize) groups.push({ name: `${name}-${i / groupSize + 1}`, chars: chars.slice(i, i + groupSize).sort(byCode).join('') })
  }
  cut('tap', tap)
  cut('app', rest.filter((c) => outsideBooks.has(c)))
  cut('books', rest.filter((c) => !outsideBooks.has(c)))
  return groups
}
