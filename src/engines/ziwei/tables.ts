// Fixed vocabulary of the ziwei chart: transformation order, palace names and their
// short forms, the palaces a timeline year keeps, and the trines of each branch.
import type { ZiweiMutagen } from './types'

/** The order of every four-transformation list. */
export const ziweiMutagenNames: readonly ZiweiMutagen[] = ['禄', '权', '科', '忌']

/** The twelve palaces counted from the soul palace. */
export const ziweiPalaceNames: readonly string[] = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '仆役', '官禄', '田宅', '福德', '父母']

/** One-character names used in relative palace names; the eighth palace has two names. */
export const ziweiPalaceShortNames: Readonly<Record<string, string>> = {
  命宫: '命', 兄弟: '兄', 夫妻: '夫', 子女: '子', 财帛: '财', 疾厄: '疾', 迁移: '迁',
  仆役: '友', 交友: '友', 官禄: '官', 田宅: '田', 福德: '福', 父母: '父',
}

/** The palaces a timeline year keeps. */
export const ziweiKeyPalaces: readonly string[] = ['命宫', '官禄', '迁移', '夫妻', '财帛', '田宅', '父母', '疾厄']

/** Each branch's two trine branches, in a fixed order. */
export const ziweiTrineBranches: Readonly<Record<string, readonly [string, string]>> = {
  子: ['申', '辰'], 辰: ['子', '申'], 申: ['辰', '子'],
  丑: ['巳', '酉'], 巳: ['酉', '丑'], 酉: ['丑', '巳'],
  寅: ['午', '戌'], 午: ['戌', '寅'], 戌: ['寅', '午'],
  卯: ['亥', '未'], 未: ['卯', '亥'], 亥: ['未', '卯'],
}
