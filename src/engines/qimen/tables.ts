// The fixed tables of the rotating-plate hour qimen chart: palaces, rings,
// xun heads, ju numbers, yuan, post horse, seasons, growth stages, tombs,
// 六仪击刑 and the seasonal states of stars and gates.
import type { Element } from '../ganzhi'

export interface QimenPalaceInfo {
  position: number
  trigram: string
  element: Element
  /** Earth branches of the palace; none for the centre. */
  branches: readonly string[]
}

export const qimenPalaceTable: readonly QimenPalaceInfo[] = [
  { position: 1, trigram: '坎', element: '水', branches: ['子'] },
  { position: 2, trigram: '坤', element: '土', branches: ['未', '申'] },
  { position: 3, trigram: '震', element: '木', branches: ['卯'] },
  { position: 4, trigram: '巽', element: '木', branches: ['辰', '巳'] },
  { position: 5, trigram: '中', element: '土', branches: [] },
  { position: 6, trigram: '乾', element: '金', branches: ['戌', '亥'] },
  { position: 7, trigram: '兑', element: '金', branches: ['酉'] },
  { position: 8, trigram: '艮', element: '土', branches: ['丑', '寅'] },
  { position: 9, trigram: '离', element: '火', branches: ['午'] },
]

export function palaceInfo(position: number): QimenPalaceInfo {
  return qimenPalaceTable[position - 1]
}

/** Home palace of each star. */
export const starHomes: Readonly<Record<string, number>> = {
  天蓬: 1, 天芮: 2, 天冲: 3, 天辅: 4, 天禽: 5, 天心: 6, 天柱: 7, 天任: 8, 天英: 9,
}

/** Home palace of each gate. */
export const gateHomes: Readonly<Record<string, number>> = {
  休门: 1, 死门: 2, 伤门: 3, 杜门: 4, 开门: 6, 惊门: 7, 生门: 8, 景门: 9,
}

/** The eight outer palaces in the order stars, gates and yang-dun deities turn through. */
export const palaceRing: readonly number[] = [2, 7, 6, 1, 8, 3, 4, 9]
/** The order the deities take in yin dun. */
export const yinDeityRing: readonly number[] = [2, 9, 4, 3, 8, 1, 6, 7]
export const starRing: readonly string[] = ['天心', '天蓬', '天任', '天冲', '天辅', '天英', '天芮', '天柱']
export const gateRing: readonly string[] = ['休门', '生门', '伤门', '杜门', '景门', '死门', '惊门', '开门']
export const deityOrder: readonly string[] = ['值符', '腾蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天']
/** 六仪 then 三奇, the order stems are laid on the earth plate. */
export const plateStemOrder: readonly string[] = ['戊', '己', '庚', '辛', '壬', '癸', '丁', '丙', '乙']

export interface XunInfo {
  head: string
  /** The 仪 that stands for the hidden 甲 of this xun. */
  yi: string
  voidBranches: readonly [string, string]
}

export const xunTable: readonly XunInfo[] = [
  { head: '甲子', yi: '戊', voidBranches: ['戌', '亥'] },
  { head: '甲戌', yi: '己', voidBranches: ['申', '酉'] },
  { head: '甲申', yi: '庚', voidBranches: ['午', '未'] },
  { head: '甲午', yi: '辛', voidBranches: ['辰', '巳'] },
  { head: '甲辰', yi: '壬', voidBranches: ['寅', '卯'] },
  { head: '甲寅', yi: '癸', voidBranches: ['子', '丑'] },
]

export const yangDunTerms: readonly string[] = [
  '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种',
]

/** Ju number by dun and term, for 上元, 中元, 下元. Each dun holds only its own twelve terms. */
export const qimenJuTable: Readonly<Record<'yang' | 'yin', Readonly<Record<string, readonly [number, number, number]>>>> = {
  yang: {
    冬至: [1, 7, 4], 小寒: [2, 8, 5], 大寒: [3, 9, 6], 立春: [8, 5, 2], 雨水: [9, 6, 3], 惊蛰: [1, 7, 4],
    春分: [3, 9, 6], 清明: [4, 1, 7], 谷雨: [5, 2, 8], 立夏: [4, 1, 7], 小满: [5, 2, 8], 芒种: [6, 3, 9],
  },
  yin: {
    夏至: [9, 3, 6], 小暑: [8, 2, 5], 大暑: [7, 1, 4], 立秋: [2, 5, 8], 处暑: [1, 4, 7], 白露: [9, 3, 6],
    秋分: [7, 1, 4], 寒露: [6, 9, 3], 霜降: [5, 8, 2], 立冬: [6, 9, 3], 小雪: [5, 8, 2], 大雪: [4, 7, 1],
  },
}

export const yuanNames: readonly string[] = ['上元', '中元', '下元']

/** Day pillars of 上元 and 中元; every other pillar is 下元. */
export const yuanDayPillars: readonly (readonly string[])[] = [
  ['甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己卯', '庚辰', '辛巳', '壬午', '癸未',
    '甲午', '乙未', '丙申', '丁酉', '戊戌', '己酉', '庚戌', '辛亥', '壬子', '癸丑'],
  ['己巳', '庚午', '辛未', '壬申', '癸酉', '甲申', '乙酉', '丙戌', '丁亥', '戊子',
    '己亥', '庚子', '辛丑', '壬寅', '癸卯', '甲寅', '乙卯', '丙辰', '丁巳', '戊午'],
]

/** Post horse by the hour branch's three-harmony group. */
export const postHorseTable: readonly { group: readonly string[]; branch: string; position: number }[] = [
  { group: ['申', '子', '辰'], branch: '寅', position: 8 },
  { group: ['寅', '午', '戌'], branch: '申', position: 2 },
  { group: ['巳', '酉', '丑'], branch: '亥', position: 6 },
  { group: ['亥', '卯', '未'], branch: '巳', position: 4 },
]

export const seasonOfElement: Readonly<Record<Element, string>> = {
  木: '春', 火: '夏', 金: '秋', 水: '冬', 土: '四季月',
}

export const gateElements: Readonly<Record<string, Element>> = {
  休门: '水', 生门: '土', 伤门: '木', 杜门: '木', 景门: '火', 死门: '土', 惊门: '金', 开门: '金',
}

/** Inner-plate palaces by dun; the other outer palaces are the outer plate. */
export const innerPlatePalaces: Readonly<Record<'yang' | 'yin', readonly number[]>> = {
  yang: [1, 8, 3, 4],
  yin: [9, 2, 7, 6],
}

export const growthStages: readonly string[] = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养']
/** Branch of 长生 of each stem. */
export const growthStartBranch: Readonly<Record<string, string>> = {
  甲: '亥', 乙: '午', 丙: '寅', 丁: '酉', 戊: '寅', 己: '酉', 庚: '巳', 辛: '子', 壬: '申', 癸: '卯',
}

/** Tomb branches of each stem as the chart counts them. */
export const chartTombBranches: Readonly<Record<string, readonly string[]>> = {
  甲: [], 乙: ['未', '戌'], 丙: ['戌'], 丁: ['丑'], 戊: ['戌'], 己: ['丑'], 庚: ['丑'], 辛: ['辰'], 壬: ['辰'], 癸: ['未'],
}

/** Tomb branch of each stem as the app's flat chart counts it: the first of the chart's (乙 only at 未; 甲 none). */
export const appTombBranch: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(chartTombBranches).filter(([, branches]) => branches.length > 0).map(([stem, branches]) => [stem, branches[0]]),
)

export interface JiXingRow {
  stem: string
  position: number
  type: string
  description: string
}

export const liuYiJiXingTable: readonly JiXingRow[] = [
  { stem: '戊', position: 3, type: '甲子戊', description: '甲子戊+震3宫（子刑卯）' },
  { stem: '己', position: 2, type: '甲戌己', description: '甲戌己+坤2宫（戌刑未）' },
  { stem: '庚', position: 8, type: '甲申庚', description: '甲申庚+艮8宫（申刑寅）' },
  { stem: '辛', position: 9, type: '甲午辛', description: '甲午辛+离9宫（午自刑）' },
  { stem: '壬', position: 4, type: '甲辰壬', description: '甲辰壬+巽4宫（辰自刑）' },
  { stem: '癸', position: 4, type: '甲寅癸', description: '甲寅癸+巽4宫（寅刑巳）' },
]

export const seasons: readonly string[] = ['春', '夏', '秋', '冬', '四季月']

/** Seasonal state of each star, in the order of `seasons`. 天禽 has none. */
export const starSeasonStatus: Readonly<Record<string, readonly string[]>> = {
  天蓬: ['旺', '休', '废', '相', '囚'],
  天任: ['囚', '废', '旺', '休', '相'],
  天冲: ['相', '旺', '囚', '废', '休'],
  天辅: ['相', '旺', '囚', '废', '休'],
  天心: ['休', '囚', '相', '旺', '废'],
  天柱: ['休', '囚', '相', '旺', '废'],
  天芮: ['囚', '废', '旺', '休', '相'],
  天英: ['废', '相', '休', '囚', '旺'],
}

/** Seasonal state of each gate, in the order of `seasons`. */
export const gateSeasonStatus: Readonly<Record<string, readonly string[]>> = {
  休门: ['休', '囚', '相', '旺', '死'],
  生门: ['死', '相', '休', '囚', '旺'],
  伤门: ['旺', '休', '死', '相', '囚'],
  杜门: ['旺', '休', '死', '相', '囚'],
  景门: ['相', '旺', '囚', '死', '休'],
  死门: ['死', '相', '休', '囚', '旺'],
  惊门: ['囚', '死', '旺', '休', '相'],
  开门: ['囚', '死', '旺', '休', '相'],
}

export const luckyGates: readonly string[] = ['开门', '休门', '生门']
export const threeWonders: readonly string[] = ['乙', '丙', '丁']
