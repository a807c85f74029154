/**
 * What the reading sheet shows of a reading's kind: its title, the icon before it,
 * whether the model badge shows, and the waiting title; and the labels of the bazi
 * and ziwei focus and period keys a reading carries.
 */
import type { IconNodeList } from '../../components/vodorozeda/geometry'
import { heartHandshakeIcon, sparklesIcon, wandSparklesIcon } from '../../components/vodorozeda/icons'
import { ziweiFocusTable } from '../../engines/ziwei/focus'
import { baziFocusLabel, baziPeriodLabel } from '../../engines/bazi/readingTables'

export interface SheetHeadInput {
  readKind: string
  isPro: boolean
  proModel: string
  baziFocus?: string | null
  baziPeriod?: string | null
  ziweiFocus?: string | null
}

export interface SheetHead {
  title: string
  icon?: IconNodeList
  /** The model word shown as a badge, when shown. */
  badge?: string
  waitingTitle: string
  /** "深推" or "速览". */
  modelWord: string
}

export const modelWordOf = (isPro: boolean, proModel: string) => (isPro && proModel === 'deepseek_pro' ? '深推' : '速览')

const withParts = (title: string, ...parts: string[]) => [title, ...parts.filter(Boolean)].join(' · ')

export function sheetHead(r: SheetHeadInput): SheetHead {
  const w = modelWordOf(r.isPro, r.proModel)
  const badge = r.isPro ? w : undefined
  switch (r.readKind) {
    case 'hepan':
      return { title: '八字合盘', icon: heartHandshakeIcon, badge, waitingTitle: '正在合盘', modelWord: w }
    case 'bazi':
      return { title: withParts('八字解读', baziFocusLabel(r.baziFocus), baziPeriodLabel(r.baziPeriod)), badge, waitingTitle: '正在推演命局', modelWord: w }
    case 'liuren':
      return { title: '大六壬解读', badge, waitingTitle: '正在推演课传', modelWord: w }
    case 'qimen':
      return { title: '奇门遁甲解读', badge, waitingTitle: '正在推演九宫', modelWord: w }
    case 'ziwei':
      return { title: withParts('紫微解读', (r.ziweiFocus && Object.hasOwn(ziweiFocusTable, r.ziweiFocus) ? ziweiFocusTable[r.ziweiFocus as keyof typeof ziweiFocusTable].label : '')), badge, waitingTitle: '正在推演命盘', modelWord: w }
    default:
      return { title: `Tovrin · ${w}`, icon: r.isPro ? sparklesIcon : wandSparklesIcon, waitingTitle: '正在解析卦象', modelWord: w }
  }
}
