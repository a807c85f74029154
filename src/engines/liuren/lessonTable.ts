// The da liu ren lesson table: for every day pillar and every turn of the heaven
// plate, the three transmissions and the lesson type. It is generated once from the
// classical rules for choosing the first transmission, and then the ten entries in
// which the received table departs from those rules are laid over it.
import {
  branchElements, branchIndex, earthlyBranches, elementOvercomes, heavenlyStems, mod, stemElements, stemIndex,
  threeHarmonyGroups,
} from '../ganzhi'
import { branchPunishment, postHorseByBranch, stemLodging } from './tables'

export type LessonTypeName =
  | '重审' | '元首' | '比用' | '涉害' | '遥克' | '伏吟' | '反吟' | '八专' | '昴星' | '别责' | '知一'

export interface LessonTableEntry {
  /** First, middle and last transmission, three branch characters. */
  干支组合: string
  格局: LessonTypeName
}

/** The stem that combines with each stem (甲己, 乙庚, 丙辛, 丁壬, 戊癸). */
const combiningStem = (s: number): number => (s + 5) % 10

/** 刑 of each branch, by branch index. */
const punishmentOf: readonly number[] = earthlyBranches.map((b) => branchIndex(branchPunishment[b]))

const MENG = ['寅', '申', '巳', '亥'].map(branchIndex)
const ZHONG = ['子', '午', '卯', '酉'].map(branchIndex)

const overcomes = (a: string, b: string): boolean => elementOvercomes[a as keyof typeof elementOvercomes] === b
const isYangBranch = (b: number): boolean => b % 2 === 0

interface Lesson {
  upper: number
  /** Element of the lower: the day stem's own element for lesson 1. */
  lowerElement: string
  /** The earth branch the lesson stands on: the stem's lodging for lesson 1. */
  standsOn: number
}

/** The entry that the rules give for day stem s, day branch b and first-lesson upper i. */
export function lessonEntryByRules(s: number, b: number, i: number): LessonTableEntry {
  const lodging = branchIndex(stemLodging[heavenlyStems[s]])
  const k = mod(i - lodging, 12)
  const over = (x: number): number => (x + k) % 12
  const under = (x: number): number => mod(x - k, 12)
  const clash = (x: number): number => (x + 6) % 12
  const be = (x: number): string => branchElements[x]
  const stemEl = stemElements[s]
  const yangDay = s % 2 === 0

  const u1 = over(lodging)
  const u2 = over(u1)
  const u3 = over(b)
  const u4 = over(u3)
  const lessons: Lesson[] = [
    { upper: u1, lowerElement: stemEl, standsOn: lodging },
    { upper: u2, lowerElement: be(u1), standsOn: u1 },
    { upper: u3, lowerElement: be(b), standsOn: b },
    { upper: u4, lowerElement: be(u3), standsOn: u3 },
  ]
  const distinct = new Set(lessons.map((l) => `${l.upper}/${l.standsOn}`)).size
  const uniq = (xs: number[]): number[] => [...new Set(xs)]
  const entry = (first: number, middle: number, last: number, type: LessonTypeName): LessonTableEntry => ({
    干支组合: earthlyBranches[first] + earthlyBranches[middle] + earthlyBranches[last],
    格局: type,
  })
  const chain = (first: number, type: LessonTypeName): LessonTableEntry => entry(first, over(first), over(over(first)), type)

  // 1. 伏吟
  if (k === 0) {
    const mutual = overcomes(be(u1), stemEl) || overcomes(stemEl, be(u1))
    const first = mutual || yangDay ? u1 : u3
    const other = first === u1 ? u3 : u1
    const middle = punishmentOf[first] === first ? other : punishmentOf[first]
    const last = punishmentOf[middle] === middle || punishmentOf[middle] === first ? clash(middle) : punishmentOf[middle]
    return entry(first, middle, last, '伏吟')
  }

  // 2. Direct overcoming in the lessons: 贼 (lower overcomes upper) before 克.
  const zei = uniq(lessons.filter((l) => overcomes(l.lowerElement, be(l.upper))).map((l) => l.upper))
  const ke = uniq(lessons.filter((l) => overcomes(be(l.upper), l.lowerElement)).map((l) => l.upper))
  const candidates = zei.length > 0 ? zei : ke
  if (candidates.length > 0) {
    let first: number
    let type: LessonTypeName
    const alike = candidates.filter((c) => isYangBranch(c) === yangDay)
    if (candidates.length === 1) {
      first = candidates[0]
      type = zei.length > 0 ? '重审' : '元首'
    } else if (alike.length === 1) {
      first = alike[0]
      type = '比用'
    } else {
      const pool = alike.length > 0 ? alike : candidates
      const onMeng = pool.filter((c) => MENG.includes(under(c)))
      const onZhong = pool.filter((c) => ZHONG.includes(under(c)))
      if (onMeng.length === 1) first = onMeng[0]
      else if (onMeng.length === 0 && onZhong.length === 1) first = onZhong[0]
      else first = u1
      type = '涉害'
    }
    return chain(first, k === 6 ? '反吟' : type)
  }

  // 3. 反吟 without any overcoming.
  if (k === 6) return entry(branchIndex(postHorseByBranch[earthlyBranches[b]]), u3, u1, '反吟')

  // 4. 八专: the day branch is the stem's lodging, so only two lessons differ.
  if (distinct === 2) {
    const first = yangDay ? mod(u1 + 2, 12) : mod(u4 - 2, 12)
    return entry(first, u1, u1, '八专')
  }

  // 5. 遥克: an upper that overcomes the stem at a distance, else one the stem overcomes.
  const uppers = uniq(lessons.map((l) => l.upper))
  const onStem = uppers.filter((u) => overcomes(be(u), stemEl))
  const distant = onStem.length > 0 ? onStem : uppers.filter((u) => overcomes(stemEl, be(u)))
  if (distant.length > 0) {
    const first = distant.length === 1 ? distant[0] : (distant.find((u) => isYangBranch(u) === yangDay) ?? distant[0])
    return chain(first, '遥克')
  }

  // 6. 别责
  if (distinct === 3) {
    let first: number
    if (yangDay) {
      first = over(branchIndex(stemLodging[heavenlyStems[combiningStem(s)]]))
    } else {
      const group = threeHarmonyGroups.find((g) => g.includes(earthlyBranches[b]))!
      first = branchIndex(group[(group.indexOf(earthlyBranches[b]) + 1) % 3])
    }
    return entry(first, u1, u1, '别责')
  }

  // 7. 昴星
  const you = branchIndex('酉')
  return yangDay ? entry(over(you), u3, u1, '昴星') : entry(under(you), u1, u3, '昴星')
}

/** The ten entries in which the received table departs from the rules: row, first-lesson upper, entry. */
export const lessonTableOverrides: readonly (readonly [string, string, LessonTableEntry])[] = [
  ['己亥', '亥', { 干支组合: '亥卯未', 格局: '涉害' }],
  ['丁卯', '巳', { 干支组合: '亥酉未', 格局: '涉害' }],
  ['辛卯', '申', { 干支组合: '亥酉未', 格局: '涉害' }],
  ['戊辰', '辰', { 干支组合: '卯寅丑', 格局: '比用' }],
  ['己丑', '午', { 干支组合: '子亥戌', 格局: '元首' }],
  ['丙子', '辰', { 干支组合: '戌酉申', 格局: '知一' }],
  ['丙戌', '戌', { 干支组合: '申丑午', 格局: '知一' }],
  ['丁卯', '亥', { 干支组合: '未亥卯', 格局: '重审' }],
  ['辛巳', '申', { 干支组合: '丑亥酉', 格局: '比用' }],
  ['乙酉', '戌', { 干支组合: '卯酉卯', 格局: '涉害' }],
]

/** The sixty day pillars, 甲子 first. */
export const sixtyPillars: readonly string[] = Array.from({ length: 60 }, (_, i) => heavenlyStems[i % 10] + earthlyBranches[i % 12])

export function buildLiurenLessonTable(): Readonly<Record<string, readonly LessonTableEntry[]>> {
  const table: Record<string, LessonTableEntry[]> = {}
  for (const pillar of sixtyPillars) {
    const s = stemIndex(pillar[0])
    const b = branchIndex(pillar[1])
    table[pillar] = Array.from({ length: 12 }, (_, i) => lessonEntryByRules(s, b, i))
  }
  for (const [row, upper, value] of lessonTableOverrides) table[row][branchIndex(upper)] = { ...value }
  for (const row of Object.values(table)) {
    for (const e of row) Object.freeze(e)
    Object.freeze(row)
  }
  return Object.freeze(table)
}

/** 60 rows keyed by day pillar, each 12 entries by the ring position of the first lesson's upper. */
export const liurenLessonTable = buildLiurenLessonTable()
