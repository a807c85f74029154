/**
 * Suggested follow-up questions of the reading sheet, and the reasons offered
 * when the user dislikes a reading. Tables are data: one entry per question type
 * or reading kind.
 */
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReadingAssist } from '../../store/reading/aiReadingStore'

export const dislikeReasons = [
  { key: 'vague', label: '太笼统' },
  { key: 'off_topic', label: '没答到我问的' },
  { key: 'hard', label: '看不懂' },
  { key: 'wrong', label: '和实际不符' },
] as const

export type DislikeReason = (typeof dislikeReasons)[number]['key']

/** One follow-up per liuyao question type. */
export const questionTypeSuggestions: Record<string, string> = {
  self: '近期最需要留意哪方面？',
  other: '对方接下来可能怎么做？',
  love_m: '对方现在对我是什么态度？',
  love_f: '对方现在对我是什么态度？',
  career: '我该主动争取还是先等一等？',
  officer: '我该主动争取还是先等一等？',
  exam: '我该把力气重点花在哪一块？',
  money: '这笔钱大概什么时候能到手？',
  wealth: '这笔钱大概什么时候能到手？',
  illness: '大概什么时候会有好转？',
  travel: '路上需要特别注意什么？',
  lawsuit: '对方接下来可能怎么走？',
  parents: '我能为家人做点什么？',
  sibling: '我该怎么和对方相处？',
  children: '我能为孩子做点什么？',
}

/** Three follow-ups per reading kind, in order. */
export const kindSuggestions: Record<string, readonly string[]> = {
  liuyao: ['应期到来之前我该做些什么？', '这件事最大的变数在哪里？', '如果结果不理想，还有什么补救办法？'],
  liuren: ['大概什么时候能见分晓？', '我现在具体该怎么做？', '有什么需要避开的？'],
  qimen: ['大概什么时候能见分晓？', '我现在具体该怎么做？', '有什么需要避开的？'],
  hepan: ['我们最容易在什么事上起冲突？', '怎样相处会更顺？', '感情在什么时候容易有变化？'],
  bazi: ['接下来一年最该抓住什么机会？', '我最需要避开的坑是什么？', '性格上有什么可以调整的地方？'],
  ziwei: ['今年的重点落在哪个方面？', '哪几年是关键的转折点？', '我该怎么发挥命盘里的长处？'],
}

export const movingLinesSuggestion = '变卦说明后面会怎么发展？'

/** The follow-up context of a liuyao cast the results page shows. */
export function assistFromRecord(analysis: Pick<HexagramAnalysis, 'qType' | 'hasMoving'>): ReadingAssist {
  return { questionType: analysis.qType, hasMoving: analysis.hasMoving }
}

export interface SuggestionOptions extends Partial<ReadingAssist> {
  asked?: readonly string[]
  limit?: number
}

export function followUpSuggestions(kind: string, { questionType, hasMoving, asked = [], limit = 3 }: SuggestionOptions = {}): string[] {
  const list: string[] = []
  if (kind === 'liuyao') {
    const byType = questionType && Object.hasOwn(questionTypeSuggestions, questionType) ? questionTypeSuggestions[questionType] : undefined
    if (byType) list.push(byType)
    if (hasMoving) list.push(movingLinesSuggestion)
  }
  list.push(...(Object.hasOwn(kindSuggestions, kind) ? kindSuggestions[kind] : kindSuggestions.liuyao))
  const done = new Set(asked.map((q) => q.trim()))
  return [...new Set(list)].filter((s) => !done.has(s)).slice(0, limit)
}
