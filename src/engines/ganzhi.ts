// The stem-branch vocabulary shared by every chart engine of the app.
// Engines compute on indices (stems 0-9, branches 0-11) and use these lists to
// show a name or to turn a character back into its index. Pairs and groups are
// unordered: callers test membership in either order.

export type Element = '木' | '火' | '土' | '金' | '水'

export const elements: readonly Element[] = ['木', '火', '土', '金', '水']

export const heavenlyStems: readonly string[] = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸']

export const earthlyBranches: readonly string[] = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥']

/** The zodiac animal of each branch, by branch index. */
export const zodiacNames: readonly string[] = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']

/** Element of each stem, by stem index. */
export const stemElements: readonly Element[] = ['木', '木', '火', '火', '土', '土', '金', '金', '水', '水']

/** Element of each branch, by branch index. */
export const branchElements: readonly Element[] = ['水', '土', '木', '木', '土', '火', '火', '土', '金', '金', '土', '水']

/** Element -> the element it generates. */
export const elementGenerates: Readonly<Record<Element, Element>> = { 木: '火', 火: '土', 土: '金', 金: '水', 水: '木' }

/** Element -> the element it overcomes. */
export const elementOvercomes: Readonly<Record<Element, Element>> = { 木: '土', 土: '水', 水: '火', 火: '金', 金: '木' }

/** 天干五合 */
export const stemCombinePairs: readonly (readonly [string, string])[] = [['甲', '己'], ['乙', '庚'], ['丙', '辛'], ['丁', '壬'], ['戊', '癸']]

/** Whether x and y, in either order, are one of the pairs. */
export function isPairOf(pairs: readonly (readonly [string, string])[], x: string, y: string): boolean {
  return pairs.some(([a, b]) => (a === x && b === y) || (a === y && b === x))
}

/** 六合 */
export const sixCombinePairs: readonly (readonly [string, string])[] = [
  ['子', '丑'], ['寅', '亥'], ['卯', '戌'], ['辰', '酉'], ['巳', '申'], ['午', '未'],
]

/** 六冲 */
export const sixClashPairs: readonly (readonly [string, string])[] = [
  ['子', '午'], ['丑', '未'], ['寅', '申'], ['卯', '酉'], ['辰', '戌'], ['巳', '亥'],
]

/** 三合 */
export const threeHarmonyGroups: readonly (readonly [string, string, string])[] = [
  ['申', '子', '辰'], ['亥', '卯', '未'], ['寅', '午', '戌'], ['巳', '酉', '丑'],
]

/** 三刑 */
export const threePunishmentGroups: readonly (readonly [string, string, string])[] = [
  ['寅', '巳', '申'], ['丑', '戌', '未'],
]

/** 子卯相刑 */
export const ziMaoPunishmentPair: readonly [string, string] = ['子', '卯']

/** 自刑 */
export const selfPunishmentBranches: readonly string[] = ['辰', '午', '酉', '亥']

/** 六害 */
export const sixHarmPairs: readonly (readonly [string, string])[] = [
  ['子', '未'], ['丑', '午'], ['寅', '巳'], ['卯', '辰'], ['申', '亥'], ['酉', '戌'],
]

/** Index of a stem character, or -1. */
export function stemIndex(ch: string): number {
  return heavenlyStems.indexOf(ch)
}

/** Index of a branch character, or -1. */
export function branchIndex(ch: string): number {
  return earthlyBranches.indexOf(ch)
}

/** Non-negative remainder. */
export function mod(n: number, m: number): number {
  return ((n % m) + m) % m
}

/** The colour in which chart views draw a stem, branch or symbol of each element. */
export const elementColors: Readonly<Record<Element, string>> = {
  木: '#3d7a55', 火: '#b8412a', 土: '#8f6a45', 金: '#a98a36', 水: '#3f6690',
}
