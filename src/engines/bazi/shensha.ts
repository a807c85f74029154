/**
 * Shen-sha of a bazi chart: named marks that traditional rules attach to single pillars.
 * Every rule works on the characters of stems and branches; the order of the names in a
 * pillar's list is the order in which the rules first add them.
 */
import { branchElements, branchIndex, earthlyBranches, mod, stemIndex, threeHarmonyGroups } from '../ganzhi'
import { shenShaDescriptions, type ShenShaKind } from './shenshaDescriptions'

export { shenShaDescriptions }
export type { ShenShaKind, ShenShaDescription } from './shenshaDescriptions'

export interface ShenShaPillars {
  /** Four stems: year, month, day, hour. */
  gans: readonly string[]
  /** Four branches in the same order. */
  zhis: readonly string[]
  gender?: 'male' | 'female' | string
  /** The year pillar's nayin (海中金); its last character is the year's nayin element. */
  yearNaYin?: string
}

export type LuckPillarKind = 'luck' | 'year' | 'month' | 'day'

type StemRow = readonly [string, string, string, string, string, string, string, string, string, string]
type Trine = '火' | '金' | '水' | '木'
type Season = '春' | '夏' | '秋' | '冬'

/** Noble stars found from the year stem and the day stem, every pillar. */
const yearOrDayStemStars: ReadonlyArray<readonly [string, StemRow]> = [
  ['天乙贵人', ['丑未', '子申', '亥酉', '亥酉', '丑未', '子申', '丑未', '寅午', '卯巳', '卯巳']],
  ['太极贵人', ['子午', '子午', '卯酉', '卯酉', '辰戌丑未', '辰戌丑未', '寅亥', '寅亥', '巳申', '巳申']],
  ['福星贵人', ['寅子', '卯丑', '寅子', '亥', '申', '未', '午', '巳', '辰', '卯丑']],
  ['文昌贵人', ['巳', '午', '申', '酉', '申', '酉', '亥', '子', '寅', '卯']],
  ['国印贵人', ['戌', '亥', '丑', '寅', '丑', '寅', '辰', '巳', '未', '申']],
  ['金舆', ['辰', '巳', '未', '申', '未', '申', '戌', '亥', '丑', '寅']],
  ['天厨贵人', ['巳', '午', '巳', '午', '申', '酉', '亥', '子', '寅', '卯']],
]

/** The heavenly noble by stem index: the two branch indices. */
export const nobleBranchesByStem: ReadonlyArray<readonly number[]> = yearOrDayStemStars[0][1].map((s) =>
  [...s].map((b) => earthlyBranches.indexOf(b)),
)

/** Stars found from the day stem alone, every pillar. */
const dayStemStars: ReadonlyArray<readonly [string, StemRow]> = [
  ['禄神', ['寅', '卯', '巳', '午', '巳', '午', '申', '酉', '亥', '子']],
  ['羊刃', ['卯', '寅', '午', '巳', '午', '巳', '酉', '申', '子', '亥']],
  ['飞刃', ['酉', '申', '子', '亥', '子', '亥', '卯', '寅', '午', '巳']],
  ['流霞', ['酉', '戌', '未', '申', '巳', '午', '辰', '卯', '亥', '寅']],
  ['红艳煞', ['午', '午', '寅', '未', '辰', '辰', '戌', '酉', '子', '申']],
]

/** Branch -> the element of its three-harmony frame, which is the element of the frame's middle branch (申子辰 水). */
const trineOf: Readonly<Record<string, Trine>> = Object.fromEntries(
  threeHarmonyGroups.flatMap((frame) => frame.map((b) => [b, branchElements[branchIndex(frame[1])] as Trine])),
)

const seasonOf: Readonly<Record<string, Season>> = {
  寅: '春', 卯: '春', 辰: '春', 巳: '夏', 午: '夏', 未: '夏', 申: '秋', 酉: '秋', 戌: '秋', 亥: '冬', 子: '冬', 丑: '冬',
}

/** Frame stars: target branch by the element of the base branch's three-harmony frame. */
const frameStars: ReadonlyArray<readonly [string, Readonly<Record<Trine, string>>]> = [
  ['桃花', { 火: '卯', 金: '午', 水: '酉', 木: '子' }],
  ['驿马', { 火: '申', 金: '亥', 水: '寅', 木: '巳' }],
  ['华盖', { 火: '戌', 金: '丑', 水: '辰', 木: '未' }],
  ['将星', { 火: '午', 金: '酉', 水: '子', 木: '卯' }],
  ['劫煞', { 火: '亥', 金: '寅', 水: '巳', 木: '申' }],
  ['亡神', { 火: '巳', 金: '申', 水: '亥', 木: '寅' }],
]

const zaiSha: Readonly<Record<Trine, string>> = { 火: '子', 金: '卯', 水: '午', 木: '酉' }

const tianDe: Readonly<Record<string, string>> = {
  寅: '丁', 卯: '申', 辰: '壬', 巳: '辛', 午: '亥', 未: '甲', 申: '癸', 酉: '寅', 戌: '丙', 亥: '乙', 子: '巳', 丑: '庚',
}
const tianDeHe: Readonly<Record<string, string>> = {
  寅: '壬', 卯: '巳', 辰: '丁', 巳: '丙', 午: '寅', 未: '己', 申: '戊', 酉: '亥', 戌: '辛', 亥: '庚', 子: '申', 丑: '乙',
}
const yueDe: Readonly<Record<Trine, string>> = { 火: '丙', 金: '庚', 水: '壬', 木: '甲' }
const yueDeHe: Readonly<Record<Trine, string>> = { 火: '辛', 金: '乙', 水: '丁', 木: '己' }
const deStems: Readonly<Record<Trine, string>> = { 火: '丙丁', 金: '庚辛', 水: '壬癸戊己', 木: '甲乙' }
const xiuStems: Readonly<Record<Trine, string>> = { 火: '戊癸', 金: '乙庚', 水: '丙辛甲己', 木: '丁壬' }

const xueRen: Readonly<Record<string, string>> = {
  寅: '丑', 卯: '未', 辰: '寅', 巳: '申', 午: '卯', 未: '酉', 申: '辰', 酉: '戌', 戌: '巳', 亥: '亥', 子: '午', 丑: '子',
}
const hongLuan: Readonly<Record<string, string>> = {
  子: '卯', 丑: '寅', 寅: '丑', 卯: '子', 辰: '亥', 巳: '戌', 午: '酉', 未: '申', 申: '未', 酉: '午', 戌: '巳', 亥: '辰',
}
const tianXi: Readonly<Record<string, string>> = {
  子: '酉', 丑: '申', 寅: '未', 卯: '午', 辰: '巳', 巳: '辰', 午: '卯', 未: '寅', 申: '丑', 酉: '子', 戌: '亥', 亥: '戌',
}
/** 孤辰 and 寡宿 by the group of the year branch. */
const guChenGuaSu: ReadonlyArray<readonly [string, string, string]> = [
  ['亥子丑', '寅', '戌'],
  ['寅卯辰', '巳', '丑'],
  ['巳午未', '申', '辰'],
  ['申酉戌', '亥', '未'],
]

const netPairs: Readonly<Record<string, string>> = { 戌: '亥', 亥: '戌', 辰: '巳', 巳: '辰' }

const xueTang: Readonly<Record<string, string>> = { 金: '巳', 木: '亥', 水: '申', 土: '申', 火: '寅' }
const ciGuan: Readonly<Record<string, string>> = { 金: '申', 木: '寅', 水: '亥', 土: '亥', 火: '巳' }

const tongZiBySeason: Readonly<Record<Season, string>> = { 春: '寅子', 秋: '寅子', 夏: '卯未辰', 冬: '卯未辰' }
const tongZiByNaYin: Readonly<Record<string, string>> = { 金: '午卯', 木: '午卯', 水: '酉戌', 火: '酉戌', 土: '辰巳' }

const jinShenPillars = ['乙丑', '己巳', '癸酉']
const sanQiRuns = ['甲戊庚', '乙丙丁', '壬癸辛']
const gongLuPairs = ['癸亥癸丑', '癸丑癸亥', '丁巳丁未', '己未己巳', '戊辰戊午']

/** Special day pillars: a fixed list, or one list per season. */
const dayPillarRules: ReadonlyArray<readonly [string, readonly string[] | Readonly<Record<Season, readonly string[]>>]> = [
  ['天赦日', { 春: ['戊寅'], 夏: ['甲午'], 秋: ['戊申'], 冬: ['甲子'] }],
  ['魁罡', ['庚辰', '壬辰', '戊戌', '庚戌']],
  ['阴差阳错', ['丙子', '丁丑', '戊寅', '辛卯', '壬辰', '癸巳', '丙午', '丁未', '戊申', '辛酉', '壬戌', '癸亥']],
  ['孤鸾煞', ['甲寅', '乙巳', '丙午', '丁巳', '戊午', '戊申', '辛亥', '壬子']],
  ['十恶大败', ['甲辰', '乙巳', '丙申', '丁亥', '戊戌', '己丑', '庚辰', '辛巳', '壬申', '癸亥']],
  ['十灵日', ['甲辰', '乙亥', '丙辰', '丁酉', '戊午', '庚寅', '庚戌', '辛亥', '壬寅', '癸未']],
  ['六秀日', ['丙午', '丁未', '戊子', '戊午', '己丑', '己未']],
  ['八专', ['甲寅', '乙卯', '丁未', '戊戌', '己未', '庚申', '辛酉', '癸丑']],
  ['九丑', ['丁酉', '戊子', '戊午', '己卯', '己酉', '辛卯', '辛酉', '壬子', '壬午']],
  ['四废日', { 春: ['庚申', '辛酉'], 夏: ['壬子', '癸亥'], 秋: ['甲寅', '乙卯'], 冬: ['丙午', '丁巳'] }],
  ['天转', { 春: ['乙卯'], 夏: ['丙午'], 秋: ['辛酉'], 冬: ['壬子'] }],
  ['地转', { 春: ['辛卯'], 夏: ['戊午'], 秋: ['癸酉'], 冬: ['丙子'] }],
]

/** Names a flow pillar never carries from the natal frame (they belong to whole-chart patterns). */
const notForFlowPillars = new Set(['三奇贵人', '拱禄', '童子煞', '金神', '德秀贵人'])

/** The branch `offset` places further in the ring 子 … 亥, or "" for a text that is not a branch. */
export function shiftBranch(branch: string, offset: number): string {
  const i = earthlyBranches.indexOf(branch)
  if (i < 0) return ''
  return earthlyBranches[mod(i + offset, 12)]
}

export function seasonOfBranch(branch: string): Season | '' {
  return seasonOf[branch] ?? ''
}

export function trineElementOfBranch(branch: string): Trine | '' {
  return trineOf[branch] ?? ''
}

function hasDeAndXiu(stems: readonly string[], e: Trine): boolean {
  return stems.some((s) => s !== '' && deStems[e].includes(s)) && stems.some((s) => s !== '' && xiuStems[e].includes(s))
}

function isDeOrXiu(stem: string, e: Trine): boolean {
  return stem !== '' && (deStems[e].includes(stem) || xiuStems[e].includes(stem))
}

/** The special-day marks of a day pillar in a month (its branch gives the season). */
export function dayPillarShenSha(monthZhi: string, dayPillar: string): string[] {
  const season = seasonOf[monthZhi]
  const out: string[] = []
  for (const [name, rule] of dayPillarRules) {
    const list = Array.isArray(rule) ? rule : season ? (rule as Record<Season, readonly string[]>)[season] : []
    if (list.includes(dayPillar)) out.push(name)
  }
  return out
}

/** The four shen-sha lists (year, month, day, hour) of a natal chart. */
export function computeShenSha(input: ShenShaPillars): string[][] {
  const gans = [0, 1, 2, 3].map((i) => input.gans[i] ?? '')
  const zhis = [0, 1, 2, 3].map((i) => input.zhis[i] ?? '')
  const lists: string[][] = [[], [], [], []]
  const mark = (p: number, name: string) => {
    if (!lists[p].includes(name)) lists[p].push(name)
  }
  const markWhere = (pillars: readonly number[], test: (b: string, p: number) => boolean, name: string) => {
    for (const p of pillars) if (zhis[p] !== '' && test(zhis[p], p)) mark(p, name)
  }
  const ALL = [0, 1, 2, 3]
  const NOT_YEAR = [1, 2, 3]
  const [Y, , D] = [0, 1, 2]
  const y = zhis[Y]
  const m = zhis[1]
  const yearStem = stemIndex(gans[Y])
  const dayStem = stemIndex(gans[D])

  // 1. Noble stars from the year stem together with the day stem.
  for (const [name, row] of yearOrDayStemStars) {
    const targets = (yearStem >= 0 ? row[yearStem] : '') + (dayStem >= 0 ? row[dayStem] : '')
    markWhere(ALL, (b) => targets.includes(b), name)
  }
  // 2. Stars from the day stem alone.
  for (const [name, row] of dayStemStars) {
    const target = dayStem >= 0 ? row[dayStem] : ''
    markWhere(ALL, (b) => b === target, name)
  }
  // 3. Frame stars from the year branch's frame, then the day branch's; never on the base pillar.
  for (const base of [Y, D]) {
    const e = trineOf[zhis[base]]
    if (!e) continue
    for (const [name, targets] of frameStars) {
      markWhere(ALL, (b, p) => p !== base && b === targets[e], name)
    }
  }
  // 4. 灾煞 from the year branch's frame.
  const yearTrine = trineOf[y]
  if (yearTrine) markWhere(NOT_YEAR, (b) => b === zaiSha[yearTrine], '灾煞')
  // 5. Virtue stars from the month branch.
  const e = trineOf[m]
  const deXiuChart = e ? hasDeAndXiu(gans, e) : false
  for (const p of ALL) {
    const s = gans[p]
    const b = zhis[p]
    const has = (t: string | undefined) => t !== undefined && t !== '' && (t === s || t === b)
    if (has(tianDe[m])) mark(p, '天德贵人')
    if (has(tianDeHe[m])) mark(p, '天德合')
    if (e && s !== '' && s === yueDe[e]) mark(p, '月德贵人')
    if (e && s !== '' && s === yueDeHe[e]) mark(p, '月德合')
    if (e && deXiuChart && isDeOrXiu(s, e)) mark(p, '德秀贵人')
  }
  // 6. 天医 and 血刃 from the month branch.
  const tianYi = shiftBranch(m, -1)
  for (const p of ALL) {
    if (zhis[p] !== '' && zhis[p] === tianYi) mark(p, '天医')
    if (zhis[p] !== '' && zhis[p] === xueRen[m]) mark(p, '血刃')
  }
  // 7. Stars counted from the year branch, never on the year pillar.
  const group = guChenGuaSu.find(([g]) => y !== '' && g.includes(y))
  const yearTargets: ReadonlyArray<readonly [string, string | undefined]> = [
    ['红鸾', hongLuan[y]],
    ['天喜', tianXi[y]],
    ['孤辰', group?.[1]],
    ['寡宿', group?.[2]],
    ['勾绞煞', shiftBranch(y, 3)],
    ['勾绞煞', shiftBranch(y, -3)],
    ['丧门', shiftBranch(y, 2)],
    ['吊客', shiftBranch(y, -2)],
    ['披麻', shiftBranch(y, -3)],
  ]
  for (const [name, target] of yearTargets) markWhere(NOT_YEAR, (b) => b === target, name)
  // 8. 元辰, only with a gender.
  if (input.gender) {
    // Stems alternate yang and yin from 甲.
    const yang = yearStem >= 0 && yearStem % 2 === 0
    const yin = yearStem >= 0 && !yang
    const forward = (yang && input.gender === 'male') || (yin && input.gender === 'female')
    const target = shiftBranch(y, forward ? 7 : 5)
    markWhere(NOT_YEAR, (b) => b === target, '元辰')
  }
  // 9. 天罗地网: 戌 with 亥, 辰 with 巳, against the year branch and the day branch.
  markWhere(ALL, (b, p) => (p !== Y && netPairs[b] === y) || (p !== D && netPairs[b] === zhis[D]), '天罗地网')
  // 10. 学堂 and 词馆 from the year's nayin element.
  const n = (input.yearNaYin ?? '').slice(-1)
  if (n !== '') {
    for (const p of NOT_YEAR) {
      if (zhis[p] !== '' && zhis[p] === xueTang[n]) mark(p, '学堂')
      if (zhis[p] !== '' && zhis[p] === ciGuan[n]) mark(p, '词馆')
    }
  }
  // 11. 童子煞 on the day and hour pillars.
  const season = seasonOf[m]
  const tongZi = (season ? tongZiBySeason[season] : '') + (tongZiByNaYin[n] ?? '')
  markWhere([2, 3], (b) => tongZi.includes(b), '童子煞')
  // 12. Special day pillars.
  for (const name of dayPillarShenSha(m, gans[D] + zhis[D])) mark(D, name)
  // 13. 金神 on the day, then the hour.
  for (const p of [2, 3]) if (jinShenPillars.includes(gans[p] + zhis[p])) mark(p, '金神')
  // 14. 三奇贵人: three stems in a row, year-month-day, then month-day-hour.
  for (const start of [0, 1]) {
    if (sanQiRuns.includes(gans[start] + gans[start + 1] + gans[start + 2])) {
      for (const p of [start, start + 1, start + 2]) mark(p, '三奇贵人')
    }
  }
  // 15. 拱禄: the day and hour pillars flank a noble branch.
  if (gongLuPairs.includes(gans[2] + zhis[2] + gans[3] + zhis[3])) {
    mark(2, '拱禄')
    mark(3, '拱禄')
  }
  return lists
}

/**
 * The shen-sha of one flow pillar (luck decade, year, month or day) seen against the natal
 * year, month and day pillars (the first three of `natal`).
 */
export function luckPillarShenSha(
  natal: ShenShaPillars,
  ganZhi: string,
  kind: LuckPillarKind,
  options: { monthZhi?: string } = {},
): string[] {
  const g0 = ganZhi.charAt(0)
  const g1 = ganZhi.charAt(1)
  const gans = [natal.gans[0] ?? '', natal.gans[1] ?? '', natal.gans[2] ?? '', g0]
  const zhis = [natal.zhis[0] ?? '', natal.zhis[1] ?? '', natal.zhis[2] ?? '', g1]
  const list = computeShenSha({ gans, zhis, gender: natal.gender, yearNaYin: natal.yearNaYin })[3].filter(
    (name) => !notForFlowPillars.has(name),
  )
  const e = trineOf[natal.zhis[1] ?? '']
  if (e && isDeOrXiu(g0, e) && hasDeAndXiu(gans, e)) list.push('德秀贵人')
  if (kind === 'day') {
    const month = options.monthZhi || (natal.zhis[1] ?? '')
    for (const name of dayPillarShenSha(month, ganZhi)) if (!list.includes(name)) list.push(name)
    if (jinShenPillars.includes(ganZhi) && !list.includes('金神')) list.push('金神')
  }
  return list
}

export interface ShenShaChipStyle {
  color: string
  background: string
}

const chipStyles: Readonly<Record<ShenShaKind, ShenShaChipStyle>> = {
  吉: { color: '#348c50', background: 'rgba(52, 140, 80, 0.10)' },
  中性: { color: '#a67c00', background: 'rgba(200, 150, 0, 0.12)' },
  凶: { color: '#9b3c3c', background: 'rgba(155, 60, 60, 0.08)' },
}

const kindOrder: Readonly<Record<ShenShaKind, number>> = { 吉: 0, 中性: 1, 凶: 2 }

function kindOf(name: string): ShenShaKind {
  return Object.prototype.hasOwnProperty.call(shenShaDescriptions, name) ? shenShaDescriptions[name].kind : '中性'
}

/** Chip colours of a name's kind; a name without a description takes the neutral style. */
export function shenShaToneClass(name: string): ShenShaChipStyle {
  return chipStyles[kindOf(name)]
}

/** Sort rank: good 0, neutral (or unknown) 1, bad 2. */
export function shenShaOrder(name: string): number {
  return kindOrder[kindOf(name)]
}
