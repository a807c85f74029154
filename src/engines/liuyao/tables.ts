// Fixed vocabulary of the liuyao engine: trigrams, hexagram names, na jia,
// palaces, six spirits and the small pure helpers over them. All data is built
// once while the module loads and never changes afterwards.
import {
  branchElements,
  earthlyBranches,
  elementGenerates,
  elementOvercomes,
  mod,
  sixCombinePairs,
  type Element,
} from '../ganzhi'

export type SixRelative = '兄弟' | '子孙' | '妻财' | '父母' | '官鬼'

export interface Trigram {
  /** name */
  n: string
  /** element */
  el: Element
  /** image */
  na: string
  /** symbol */
  s: string
}

/** The eight trigrams by number = bottom + 2 × middle + 4 × top. */
export const trigramTable: readonly Trigram[] = [
  { n: '坤', el: '土', na: '地', s: '☷' },
  { n: '震', el: '木', na: '雷', s: '☳' },
  { n: '坎', el: '水', na: '水', s: '☵' },
  { n: '兑', el: '金', na: '泽', s: '☱' },
  { n: '艮', el: '土', na: '山', s: '☶' },
  { n: '离', el: '火', na: '火', s: '☲' },
  { n: '巽', el: '木', na: '风', s: '☴' },
  { n: '乾', el: '金', na: '天', s: '☰' },
]

const branchesOf = (text: string): readonly number[] => [...text].map((ch) => earthlyBranches.indexOf(ch))

/** Branches of lines 1-3, by the lower trigram's number. */
export const innerNaJia: readonly (readonly number[])[] = [
  branchesOf('未巳卯'), // 坤
  branchesOf('子寅辰'), // 震
  branchesOf('寅辰午'), // 坎
  branchesOf('巳卯丑'), // 兑
  branchesOf('辰午申'), // 艮
  branchesOf('卯丑亥'), // 离
  branchesOf('丑亥酉'), // 巽
  branchesOf('子寅辰'), // 乾
]

/** Branches of lines 4-6, by the upper trigram's number. */
export const outerNaJia: readonly (readonly number[])[] = [
  branchesOf('丑亥酉'), // 坤
  branchesOf('午申戌'), // 震
  branchesOf('申戌子'), // 坎
  branchesOf('亥酉未'), // 兑
  branchesOf('戌子寅'), // 艮
  branchesOf('酉未巳'), // 离
  branchesOf('未巳卯'), // 巽
  branchesOf('午申戌'), // 乾
]

const nameGridOrder = ['乾', '坤', '震', '巽', '坎', '离', '艮', '兑']
const nameGrid: readonly string[][] = [
  ['乾为天', '天地否', '天雷无妄', '天风姤', '天水讼', '天火同人', '天山遁', '天泽履'],
  ['地天泰', '坤为地', '地雷复', '地风升', '地水师', '地火明夷', '地山谦', '地泽临'],
  ['雷天大壮', '雷地豫', '震为雷', '雷风恒', '雷水解', '雷火丰', '雷山小过', '雷泽归妹'],
  ['风天小畜', '风地观', '风雷益', '巽为风', '风水涣', '风火家人', '风山渐', '风泽中孚'],
  ['水天需', '水地比', '水雷屯', '水风井', '坎为水', '水火既济', '水山蹇', '水泽节'],
  ['火天大有', '火地晋', '火雷噬嗑', '火风鼎', '火水未济', '离为火', '火山旅', '火泽睽'],
  ['山天大畜', '山地剥', '山雷颐', '山风蛊', '山水蒙', '山火贲', '艮为山', '山泽损'],
  ['泽天夬', '泽地萃', '泽雷随', '泽风大过', '泽水困', '泽火革', '泽山咸', '兑为泽'],
]

/** Hexagram names keyed by upper trigram name + lower trigram name ("乾坤" is 天地否). */
export const hexagramNameTable: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    nameGrid.flatMap((row, u) => row.map((name, l) => [nameGridOrder[u] + nameGridOrder[l], name] as const)),
  ),
)

export const sixSpiritNames: readonly string[] = ['青龙', '朱雀', '勾陈', '螣蛇', '白虎', '玄武']

/** Position in `sixSpiritNames` of the bottom line's spirit, by day stem. */
export const sixSpiritStartByStem: readonly number[] = [0, 0, 1, 1, 2, 3, 4, 4, 5, 5]

/** Branch index -> its six-combination partner. */
export const sixCombinationTable: readonly number[] = earthlyBranches.map((ch) => {
  const pair = sixCombinePairs.find((p) => p.includes(ch))!
  return earthlyBranches.indexOf(pair[0] === ch ? pair[1] : pair[0])
})

export interface GrowthPoints {
  /** 长生 */
  cs: number
  /** 帝旺 */
  dw: number
  /** 墓 */
  mu: number
  /** 绝 */
  jue: number
}

const growth = (text: string): GrowthPoints => {
  const [cs, dw, mu, jue] = branchesOf(text)
  return { cs, dw, mu, jue }
}

/** Growth-cycle branches of each element; earth follows water. */
export const growthPoints: Readonly<Record<Element, GrowthPoints>> = {
  金: growth('巳酉丑寅'),
  木: growth('亥卯未申'),
  火: growth('寅午戌亥'),
  水: growth('申子辰巳'),
  土: growth('申子辰巳'),
}

const branchMap = (pairs: string): Readonly<Record<number, number>> => {
  const out: Record<number, number> = {}
  for (const pair of pairs.split(' ')) out[earthlyBranches.indexOf(pair[0])] = earthlyBranches.indexOf(pair[1])
  return out
}

/** 进神: branch -> the branch it advances to. */
export const advanceTable = branchMap('亥子 寅卯 巳午 申酉 丑辰 辰未 未戌 戌丑')
/** 退神: branch -> the branch it retreats to. */
export const retreatTable = branchMap('子亥 卯寅 午巳 酉申 辰丑 未辰 戌未 丑戌')

export const linePositionNames: readonly string[] = ['初爻', '二爻', '三爻', '四爻', '五爻', '上爻']

export interface PalaceEntry {
  /** trigram number of the palace */
  palace: number
  worldIdx: number
  orderName: string
  palaceName: string
  palaceEl: Element
}

export const palaceOrderNames: readonly string[] = [
  '本宫纯卦', '一世卦', '二世卦', '三世卦', '四世卦', '五世卦', '游魂卦', '归魂卦',
]

/** The key of a line list in `palaceTable`: the line values joined by ",", bottom first. */
export function linesKey(lines: readonly number[]): string {
  return lines.join(',')
}

/**
 * Builds the 64 palace entries. Each palace starts from its pure hexagram, flips
 * lines 1 to 5 one after another, then restores line 4 (游魂) and finally the
 * lower trigram (归魂).
 */
export function fillPalaceTable(): Record<string, PalaceEntry> {
  const table: Record<string, PalaceEntry> = {}
  for (const palace of [7, 2, 4, 1, 6, 5, 0, 3]) {
    const pure = [0, 1, 2, 0, 1, 2].map((k) => (palace >> k) & 1)
    const lines = [...pure]
    const { n: palaceName, el: palaceEl } = trigramTable[palace]
    for (let step = 0; step < 8; step++) {
      let worldIdx: number
      if (step === 0) worldIdx = 5
      else if (step <= 5) {
        lines[step - 1] ^= 1
        worldIdx = step - 1
      } else if (step === 6) {
        lines[3] = pure[3]
        worldIdx = 3
      } else {
        lines[0] = pure[0]
        lines[1] = pure[1]
        lines[2] = pure[2]
        worldIdx = 2
      }
      table[linesKey(lines)] = { palace, worldIdx, orderName: palaceOrderNames[step], palaceName, palaceEl }
    }
  }
  return table
}

/** Line key -> palace entry, all 64 hexagrams. */
export const palaceTable: Readonly<Record<string, Readonly<PalaceEntry>>> = Object.freeze(fillPalaceTable())

/** Trigram number of the three lines from `start`. */
export function trigramIndex(lines: readonly number[], start: number): number {
  return lines[start] + 2 * lines[start + 1] + 4 * lines[start + 2]
}

export function hexagramName(upper: number, lower: number): string {
  const key = `${trigramTable[upper]?.n}${trigramTable[lower]?.n}`
  return hexagramNameTable[key] ?? '未知卦'
}

/** The relative that `other` is to `self`. */
export function sixRelative(self: string, other: string): SixRelative | '?' {
  const s = self as Element
  const o = other as Element
  if (s === o && s in elementGenerates) return '兄弟'
  if (elementGenerates[s] === o) return '子孙'
  if (elementOvercomes[s] === o) return '妻财'
  if (elementGenerates[o] === s) return '父母'
  if (elementOvercomes[o] === s) return '官鬼'
  return '?'
}

/** Six spirits of lines 0-5 for a day stem. */
export function sixSpirits(dayStem: number): string[] {
  const start = sixSpiritStartByStem[dayStem] ?? 0
  return [0, 1, 2, 3, 4, 5].map((i) => sixSpiritNames[(start + i) % 6])
}

/** The two void branches (旬空) of the day's xun. */
export function xunVoidBranches(dayStem: number, dayBranch: number): [number, number] {
  const head = mod(dayBranch - dayStem, 12)
  return [(head + 10) % 12, (head + 11) % 12]
}

export type ElementRelationType = '比和' | '生' | '克' | '被生' | '被克' | '无'

export interface ElementRelation {
  type: ElementRelationType
  desc: string
}

/** How element a stands to element b, read from a's side. */
export function elementRelation(a: string, b: string): ElementRelation {
  const x = a as Element
  const y = b as Element
  if (x === y && x in elementGenerates) return { type: '比和', desc: `${a}与${b}比和` }
  if (elementGenerates[x] === y) return { type: '生', desc: `${a}生${b}` }
  if (elementOvercomes[x] === y) return { type: '克', desc: `${a}克${b}` }
  if (elementGenerates[y] === x) return { type: '被生', desc: `${b}生${a}` }
  if (elementOvercomes[y] === x) return { type: '被克', desc: `${b}克${a}` }
  return { type: '无', desc: '' }
}

export function isClash(a: number, b: number): boolean {
  return Math.abs(a - b) === 6
}

export function clashBranch(branch: number): number {
  return (branch + 6) % 12
}

export function isCombine(a: number, b: number): boolean {
  return sixCombinationTable[a] === b
}

/** 六冲卦 when lines 1-3 clash with lines 4-6 pair by pair, 六合卦 when they all combine, else "". */
export function hexagramPairing(branches: readonly number[]): '' | '六冲卦' | '六合卦' {
  const allPairs = (test: (a: number, b: number) => boolean) => [0, 1, 2].every((i) => test(branches[i], branches[i + 3]))
  if (allPairs(isClash)) return '六冲卦'
  if (allPairs(isCombine)) return '六合卦'
  return ''
}

/** World and response lines of six lines, or null when they are not a hexagram. */
export function worldAndResponse(lines: readonly number[]): { worldIdx: number; responseIdx: number } | null {
  const entry = palaceTable[linesKey(lines)]
  if (!entry) return null
  return { worldIdx: entry.worldIdx, responseIdx: (entry.worldIdx + 3) % 6 }
}

/** Element of a branch index. */
export function branchElement(branch: number): Element {
  return branchElements[branch]
}
