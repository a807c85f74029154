// Fixed tables of the da liu ren chart: where a stem lodges, the monthly general of
// each solar term, the horses, the noble person, the twelve generals, the relation
// words and the board cell of each branch.
import { branchElements, branchIndex, stemElements, stemIndex, type Element } from '../ganzhi'

/** 寄宫: the earth branch on which each stem sits. */
export const stemLodging: Readonly<Record<string, string>> = {
  甲: '寅', 乙: '辰', 丙: '巳', 丁: '未', 戊: '巳', 己: '未', 庚: '申', 辛: '戌', 壬: '亥', 癸: '丑',
}

/** 月将 by the solar term in force on the casting date. */
export const monthlyGeneralByTerm: Readonly<Record<string, string>> = {
  雨水: '亥', 惊蛰: '亥', 春分: '戌', 清明: '戌', 谷雨: '酉', 立夏: '酉',
  小满: '申', 芒种: '申', 夏至: '未', 小暑: '未', 大暑: '午', 立秋: '午',
  处暑: '巳', 白露: '巳', 秋分: '辰', 寒露: '辰', 霜降: '卯', 立冬: '卯',
  小雪: '寅', 大雪: '寅', 冬至: '丑', 小寒: '丑', 大寒: '子', 立春: '子',
}

/** 驿马 by day branch. */
export const postHorseByBranch: Readonly<Record<string, string>> = {
  寅: '申', 午: '申', 戌: '申', 申: '寅', 子: '寅', 辰: '寅',
  巳: '亥', 酉: '亥', 丑: '亥', 亥: '巳', 卯: '巳', 未: '巳',
}

/** 丁马 by the head pillar of the ten-day group. */
export const dingHorseByXun: Readonly<Record<string, string>> = {
  甲子: '卯', 甲戌: '丑', 甲申: '亥', 甲午: '酉', 甲辰: '未', 甲寅: '巳',
}

/** 天马 by month branch. */
export const heavenlyHorseByMonth: Readonly<Record<string, string>> = {
  寅: '午', 卯: '申', 辰: '戌', 巳: '子', 午: '寅', 未: '辰',
  申: '午', 酉: '申', 戌: '戌', 亥: '子', 子: '寅', 丑: '辰',
}

export const dayNobleByStem: Readonly<Record<string, string>> = {
  甲: '丑', 戊: '丑', 庚: '丑', 乙: '子', 己: '子', 丙: '亥', 丁: '亥', 壬: '巳', 癸: '巳', 辛: '午',
}

export const nightNobleByStem: Readonly<Record<string, string>> = {
  甲: '未', 戊: '未', 庚: '未', 乙: '申', 己: '申', 丙: '酉', 丁: '酉', 壬: '卯', 癸: '卯', 辛: '寅',
}

/** Hour branches that take the day noble; the other six take the night noble. */
export const dayNobleHours: readonly string[] = ['卯', '辰', '巳', '午', '未', '申']

/** Earth branches from which the generals run forward; from the other six they run backward. */
export const forwardGeneralEarths: readonly string[] = ['亥', '子', '丑', '寅', '卯', '辰']

export const twelveGenerals: readonly string[] = [
  '贵人', '腾蛇', '朱雀', '六合', '勾陈', '青龙', '天空', '白虎', '太常', '玄武', '太阴', '天后',
]

export type RelationWord = '子孙' | '妻财' | '官鬼' | '父母' | '兄弟'

/** The relation of a branch to the day stem, by the branch element's role toward the stem's. */
export const relationWords: Readonly<Record<'generatedBy' | 'overcomeBy' | 'overcomes' | 'generates' | 'same', RelationWord>> = {
  generatedBy: '子孙',
  overcomeBy: '妻财',
  overcomes: '官鬼',
  generates: '父母',
  same: '兄弟',
}

/** Board cell (1-16, row by row) of each branch on the 4 x 4 chart board. */
export const branchGridPositions: Readonly<Record<string, number>> = {
  巳: 1, 午: 2, 未: 3, 申: 4, 辰: 5, 酉: 8, 卯: 9, 戌: 12, 寅: 13, 丑: 14, 子: 15, 亥: 16,
}

/** 刑 of each branch: 子卯 each other, 寅→巳→申→寅, 丑→戌→未→丑; 辰 午 酉 亥 punish themselves. */
export const branchPunishment: Readonly<Record<string, string>> = {
  子: '卯', 卯: '子', 寅: '巳', 巳: '申', 申: '寅', 丑: '戌', 戌: '未', 未: '丑', 辰: '辰', 午: '午', 酉: '酉', 亥: '亥',
}

/** Element of a stem or branch character, for colouring; null for any other text. */
export function elementOfCharacter(ch: string): Element | null {
  const s = stemIndex(ch)
  if (s >= 0) return stemElements[s]
  const b = branchIndex(ch)
  return b >= 0 ? branchElements[b] : null
}
